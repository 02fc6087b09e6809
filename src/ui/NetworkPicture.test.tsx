import { act, fireEvent, render, screen } from "@testing-library/react";
import { NetworkPicture, PICTURE_NEEDS_NETWORK } from "./NetworkPicture";

describe("a picture that may need the network", () => {
  it("becomes a sized stand-in with its name when it cannot load, and is asked for again when the network returns", () => {
    render(<NetworkPicture src="images/fjapan.png" alt="Japan flag" width={120} height={80} />);
    fireEvent.error(screen.getByRole("img", { name: "Japan flag" }));
    const standIn = screen.getByRole("img", { name: "Japan flag" });
    expect(standIn.tagName).toBe("SPAN");
    expect(standIn).toHaveTextContent(PICTURE_NEEDS_NETWORK);
    expect(standIn).toHaveStyle({ width: "120px", height: "80px" });
    // The listener clears the remembered failed address, so it no longer equals `src`; `act` lets
    // that state change render before the next query.
    act(() => void window.dispatchEvent(new Event("online")));
    const again = screen.getByRole("img", { name: "Japan flag" });
    expect(again.tagName).toBe("IMG");
    expect(again).toHaveAttribute("src", "images/fjapan.png");
  });

  it("a new picture in the same place starts as a picture, not as the last one's stand-in", () => {
    const { rerender } = render(<NetworkPicture src="images/fjapan.png" alt="Which country is this?" />);
    fireEvent.error(screen.getByRole("img"));
    expect(screen.getByRole("img")).toHaveTextContent(PICTURE_NEEDS_NETWORK);
    // The failure is remembered for the old address only.
    rerender(<NetworkPicture src="images/fchad.png" alt="Which country is this?" />);
    expect(screen.getByRole("img").tagName).toBe("IMG");
  });
});
