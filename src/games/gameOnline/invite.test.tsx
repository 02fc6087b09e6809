/*
 * Runs the invite from both ends against one shared backend. On the host's side a fake share
 * service decides how sharing ends, and the tests check the link handed over, the message shown
 * and the QR code. On the guest's side `followJoinLink` is called directly, and the tests follow
 * the host's address through join, sign-in and sign-up screens until it stands in the join field.
 * Where CONNECT is expected to open the game, the game document has to be created first.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { setUpGameTests, tap } from "../testHelpers";
import { field, snackTexts } from "../../testing/renderScreen";
import { followJoinLink } from "../../app/homepage";
import { INVITE_SUBJECT, type ShareOutcome } from "../../platform/share";
import { SignUpScreen } from "../../signInStuff/signUpScreen";
import { GameOnlineActivity } from "./gameOnlineActivity";
import { createGame } from "./gameDocument";
import { GUEST, HOST, gameList as list, hostAndGuest, password, renderOnline, until } from "./testHelpers";

setUpGameTests();

const fx = hostAndGuest();
/**
 * The address is escaped as a query value, so its "@" appears as "%40" in the link.
 */
const LINK = `${window.location.origin}/?join=${encodeURIComponent(HOST)}`;
const joinField = () => field("Enter Request Email to Connect to Game");
const fill = (label: string, value: string) => fireEvent.change(field(label), { target: { value } });
const onTop = (nav: { top: { element: { type: unknown; props: unknown } } }) => nav.top.element;

/**
 * Opens the host's game with a share service that ends as told: a string is returned as the
 * outcome, an Error is thrown. It resolves once the waiting text is visible, so INVITE can be
 * tapped straight away. Console errors are silenced from here on; the spy is handed back for the
 * caller to restore.
 */
async function openWaitingHost(outcome: ShareOutcome | Error = "copied") {
  const share = vi.fn(async () => {
    if (outcome instanceof Error) throw outcome;
    return outcome;
  });
  const err = vi.spyOn(console, "error").mockImplementation(() => {});
  const created = createGame(fx.host.documents, HOST, list, "Capitals");
  const app = await renderOnline(fx.host, <GameOnlineActivity quizType="Capitals" questionIndices={list} created={created} />, { share: { share } });
  await until(() => expect(screen.getByText("Waiting for Other Player to connect")).toBeVisible());
  return { ...app, share, err };
}

describe("the host's invite", () => {
  // Each row gives the outcome of the share service and the complete list of messages expected.
  // Where sharing is impossible or fails, the message carries the link itself, so the host can
  // still pass it on by hand.
  it.each([
    ["copied (a browser without a share sheet)", "copied", ["Invite link copied to the clipboard"]],
    ["shared through the system sheet", "shared", []],
    ["share sheet dismissed", "dismissed", []],
    ["no share and no clipboard", "unavailable", [`Sharing is not available here. ${LINK}`]],
    ["the share service failing", new Error("plugin gone"), [`Sharing failed. ${LINK}`]],
  ] as const)("INVITE, %s", async (_what, outcome, said) => {
    const { nav, share, err } = await openWaitingHost(outcome);
    tap("INVITE");
    // Waited for first, because in the rows that expect no message the next check would already
    // hold before the tap had any effect.
    await until(() => expect(share).toHaveBeenCalledWith(LINK, INVITE_SUBJECT));
    await until(() => expect(snackTexts(nav)).toEqual(said));
    err.mockRestore();
  });

  it("draws the link as a QR code and breaks the address only before its @", async () => {
    await openWaitingHost();
    const qr = screen.getByTestId("invite-qr");
    expect(qr.dataset.link).toBe(LINK);
    expect(qr.querySelector("svg")).not.toBeNull();
    expect(screen.getByTitle("QR code of the invite link")).toBeInTheDocument();
    // The spinner follows the text instead of lying over it.
    const text = screen.getByText(/Please ask other player to input/);
    const spinner = screen.getByRole("progressbar", { name: "Waiting for the other player" });
    // The result is a bit mask, hence the `&`. A node inside the text would also count as
    // following it, so the next check rules out nesting.
    expect(text.compareDocumentPosition(spinner) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    expect(text.contains(spinner)).toBe(false);
    const wbr = text.querySelector("wbr")!;
    expect(wbr.previousSibling!.textContent).toBe("host");
    expect(wbr.nextSibling!.textContent).toBe("@example.org");
    expect(text.querySelectorAll("wbr")).toHaveLength(1);
  });
});

describe("an invite link", () => {
  // The last column is what the join field must hold. A missing or malformed address still opens
  // the join screen, with an empty field.
  it.each([
    ["names the host", HOST, HOST],
    ["names no address", undefined, ""],
    ["names something that is no address", "not-an-address", ""],
  ])("that %s, opened by a signed-in guest: the join screen, filled in accordingly", async (_what, address, filled) => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const { nav, services } = await renderOnline(fx.guest);
    act(() => followJoinLink(services, nav, { address }));
    await until(() => expect(joinField()).toBeVisible());
    expect(nav.describe()).toEqual(["Below", "GameJoinScreen"]);
    expect(joinField().value).toBe(filled);
    warn.mockRestore();
  });

  it("leads a signed-out user through sign-in to the join screen filled in; CONNECT still joins", async () => {
    await createGame(fx.host.documents, HOST, list, "Capitals");
    // Signed out before the link is followed, so the sign-in screen comes first and has to carry
    // the address along.
    await fx.guest.auth.signOut();
    const { nav, services } = await renderOnline(fx.guest);
    act(() => followJoinLink(services, nav, { address: HOST }));
    await until(() => expect(field("Your Email")).toBeVisible());
    fill("Your Email", GUEST);
    fill("Password", password);
    tap("LOGIN");
    await until(() => expect(joinField()).toBeVisible());
    expect(nav.depth).toBe(2); // the sign-in screen gave way to the join screen
    expect(joinField().value).toBe(HOST);
    fireEvent.click(screen.getByRole("button", { name: "CONNECT" }));
    await until(() => expect(nav.describe().at(-1)).toBe("GameOnline2Activity"));
  });

  it("through sign-up too, and from sign-up back to sign-in without losing the game", async () => {
    await fx.guest.auth.signOut();
    const { nav, services } = await renderOnline(fx.guest);
    act(() => followJoinLink(services, nav, { address: HOST }));
    await until(() => expect(screen.getByRole("button", { name: "SIGN UP" })).toBeVisible());
    // "SIGN UP" does two jobs here: on the sign-in screen it leads to the sign-up screen, there it
    // submits the form. "LOGIN" on the sign-up screen leads back in the same way.
    tap("SIGN UP");
    await until(() => expect(onTop(nav).type).toBe(SignUpScreen));
    expect(onTop(nav).props).toMatchObject({ redirect: "join", hostAddress: HOST });
    tap("LOGIN");
    await until(() => expect(screen.getByRole("button", { name: "LOGIN" })).toBeVisible());
    // Checked after the way back as well, since each change of screen has to hand on both the
    // redirect and the address.
    expect(onTop(nav).props).toMatchObject({ redirect: "join", hostAddress: HOST });
    tap("SIGN UP");
    await until(() => expect(onTop(nav).type).toBe(SignUpScreen));
    // An address other than GUEST, which the test above logs in with as an existing account.
    fill("Your Email", "new@example.org");
    fill("Password", password);
    fill("Re-enter Password", password);
    tap("SIGN UP");
    await until(() => expect(joinField()).toBeVisible());
    expect(joinField().value).toBe(HOST);
  });
});
