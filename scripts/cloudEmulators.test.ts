/*
 * Checks which launcher `findFirestoreEmulator` picks, giving it a made-up environment and a stub
 * for the package lookup, so the result does not depend on the machine.
 */
import { findFirestoreEmulator } from "./cloudEmulators";

describe("where the Firestore emulator comes from", () => {
  const packaged = "/usr/lib/google-cloud-sdk/platform/cloud-firestore-emulator/cloud_firestore_emulator";
  it.each([
    ["the setting first", { FIRESTORE_EMULATOR_CMD: "java -jar /opt/fs.jar" }, packaged, { kind: "command", command: "java -jar /opt/fs.jar", from: "FIRESTORE_EMULATOR_CMD" }],
    ["then the Cloud SDK package", {}, packaged, { kind: "command", command: packaged, from: "google-cloud-cli-firestore-emulator" }],
    ["a blank setting counts as none", { FIRESTORE_EMULATOR_CMD: "  " }, packaged, { kind: "command", command: packaged, from: "google-cloud-cli-firestore-emulator" }],
    ["then firebase-tools' own download", {}, undefined, { kind: "firebase-tools" }],
  ])("%s", (_what, env, debian, expected) => {
    // The first row's stub also finds a package, which proves the setting wins over it.
    expect(findFirestoreEmulator(env, () => debian)).toEqual(expected);
  });
});
