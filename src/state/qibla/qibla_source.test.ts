import { describe, expect, it } from "vitest";
import { LocationPermissionState as P } from "../../platform/location";
import { qiblaSource } from "./qibla_source";

const status = (serviceEnabled: boolean, permission: P, answered = true) => ({
  serviceEnabled,
  permission,
  answered,
});

describe("qiblaSource", () => {
  it.each([
    [
      "granted while in use",
      status(true, P.grantedWhileInUse),
      true,
      "qibla_from_city",
      false,
      false,
    ],
    ["granted always", status(true, P.grantedAlways), true, "qibla_from_city", false, false],
    ["undetermined", status(true, P.undetermined), true, "qibla_from_city", false, false],
    [
      "no answer in time, though granted",
      status(true, P.grantedWhileInUse, false),
      false,
      "qibla_from_city",
      false,
      false,
    ],
    [
      "no answer in time, the prompt open",
      status(true, P.denied, false),
      false,
      "qibla_from_city",
      false,
      false,
    ],
    [
      "service off, though granted",
      status(false, P.grantedWhileInUse),
      false,
      "qibla_from_city_service_off",
      true,
      false,
    ],
    [
      "service off and not asked",
      status(false, P.denied),
      false,
      "qibla_from_city_service_off",
      true,
      false,
    ],
    ["still to be asked", status(true, P.denied), false, "qibla_from_city_denied", true, true],
    [
      "refused for good",
      status(true, P.deniedPermanently),
      false,
      "qibla_from_city_denied",
      true,
      false,
    ],
  ])("%s", (_, check, waitsForDevice, cityNote, offersHelp, asksAgain) => {
    expect(qiblaSource(check)).toMatchObject({ waitsForDevice, cityNote, offersHelp, asksAgain });
  });

  it.each([
    [status(true, P.grantedWhileInUse), "qibla_no_place"],
    [status(true, P.grantedWhileInUse, false), "qibla_no_place"],
    [status(false, P.grantedWhileInUse), "location_off_text"],
    [status(true, P.deniedPermanently), "location_denied_text"],
    [status(true, P.denied), "location_denied_text"],
  ])("without the city's coordinates too, %j says %s", (check, text) => {
    expect(qiblaSource(check).noPlaceText).toBe(text);
  });
});
