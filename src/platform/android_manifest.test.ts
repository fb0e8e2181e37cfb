// @vitest-environment jsdom
import { readFileSync } from "node:fs";
import { dirname, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { NOTIFICATION_CHANNEL_ID } from "#/app/push/push_messaging";
import { resetAppConfig, serviceHost } from "#/app/config/app_config";

// Reads the checked-in Android project: the links, permissions and network rules a phone build gets.

const ANDROID = "http://schemas.android.com/apk/res/android";
/**
 * Climbs two levels from this file's own folder to the project root, so the reads do not depend on
 * the directory the tests are started from.
 */
const root = (path: string) => resolve(dirname(fileURLToPath(import.meta.url)), "../..", path);
const read = (path: string) => readFileSync(root(path), "utf8");
/**
 * DOMParser comes from the jsdom environment named at the top. Malformed XML does not throw here:
 * it parses to an error document, and the lookups below then find nothing.
 */
const xml = (path: string) => new DOMParser().parseFromString(read(path), "application/xml");
/**
 * Looks the attribute up by namespace, so the prefix a file binds to it does not matter; a missing
 * attribute gives null.
 */
const attr = (el: Element, name: string) => el.getAttributeNS(ANDROID, name);
const children = (el: Element, tag: string) => [...el.children].filter((c) => c.tagName === tag);

const manifest = xml("android/app/src/main/AndroidManifest.xml");
const gradle = read("android/app/build.gradle");

/** The host the Gradle build puts into the manifest when the environment names none. */
function defaultServiceHost(): string {
  // Matches the Gradle line as text, so double quotes or different spacing there make it miss, and
  // the host becomes an empty string.
  const m = /System\.getenv\('VITE_SERVICE_HOST'\) \?: '([^']+)'/.exec(gradle);
  return m?.[1] ?? "";
}

interface LinkFilter {
  schemes: string[];
  hosts: string[];
  paths: string[];
  autoVerify: boolean;
}

/** The launcher activity's filters that take links a browser or messenger opens. */
function linkFilters(host: string): LinkFilter[] {
  const activity = [...manifest.getElementsByTagName("activity")].find(
    (a) => attr(a, "name") === ".MainActivity",
  );
  if (!activity) return [];
  return children(activity, "intent-filter")
    .filter((f) => {
      const actions = children(f, "action").map((a) => attr(a, "name"));
      const categories = children(f, "category").map((c) => attr(c, "name"));
      return (
        actions.includes("android.intent.action.VIEW") &&
        categories.includes("android.intent.category.DEFAULT") &&
        categories.includes("android.intent.category.BROWSABLE")
      );
    })
    .map((f) => {
      const data = children(f, "data");
      // Collects one attribute from all data elements of a filter, because Android merges them: a
      // scheme from one element combines with a host or path from another. Elements without the
      // attribute add nothing.
      const all = (name: string) =>
        data.map((d) => attr(d, name)).filter((v): v is string => v !== null && v !== "");
      return {
        schemes: all("scheme"),
        hosts: all("host").map((h) => h.replaceAll("${serviceHost}", host)),
        paths: all("path"),
        autoVerify: attr(f, "autoVerify") === "true",
      };
    });
}

/** Android's matching of a link against the filters: scheme, host, then an exact path when named. */
function opensApp(link: string, host: string): LinkFilter | null {
  const url = new URL(link);
  // URL keeps the colon in the protocol, so "https:" becomes "https", the form the manifest uses.
  const scheme = url.protocol.replace(/:$/, "");
  const path = url.pathname;
  // One filter must accept all three parts. The query is ignored: "/app?wa_ref=…" is compared as
  // "/app". A custom-scheme link such as the first case below has its word after "//" as host and
  // an empty path, so it can only match a filter that names no paths.
  return (
    linkFilters(host).find(
      (f) =>
        f.schemes.includes(scheme) &&
        f.hosts.includes(url.hostname) &&
        (f.paths.length === 0 || f.paths.includes(path)),
    ) ?? null
  );
}

describe("the Android manifest", () => {
  // Read while the tests are being collected, since the it.each table below builds its links from
  // it.
  const host = defaultServiceHost();

  it("builds its links for the same service host as the app", () => {
    resetAppConfig();
    expect(host).toBe(serviceHost());
    expect(gradle).toMatch(/manifestPlaceholders = \[serviceHost: serviceHost\]/);
  });

  it.each<[string, boolean]>([
    ["kovanta://onboarding?wa_ref=AbCdEfGh12345678", true],
    [`https://${host}/app?wa_ref=AbCdEfGh12345678`, true],
    [`https://${host}/onboarding?whatsapp_ref=AbCdEfGh12345678`, true],
    [`https://www.${host}/app`, true],
    [`https://${host}/downloads/kovanta-android.apk`, false],
    [`http://${host}/app`, false],
    ["https://evil.example/app", false],
    ["kovanta://elsewhere", false],
  ])("%s reaches the app: %s", (link, reaches) => {
    expect(opensApp(link, host) !== null).toBe(reaches);
  });

  it("asks Android to verify the service host's links, so they open the app without a chooser", () => {
    expect(opensApp(`https://${host}/app`, host)?.autoVerify).toBe(true);
  });

  it.each(["android.permission.INTERNET", "android.permission.POST_NOTIFICATIONS"])(
    "declares %s",
    (permission) => {
      // The lookup uses the literal "tools:node" name. An entry marked "remove" takes the
      // permission out of the merged manifest, so it does not count as declared.
      const declared = [...manifest.getElementsByTagName("uses-permission")]
        .filter((p) => p.getAttribute("tools:node") !== "remove")
        .map((p) => attr(p, "name"));
      expect(declared).toContain(permission);
    },
  );

  it("sends push messages without a channel to the channel the app creates", () => {
    const meta = [...manifest.getElementsByTagName("meta-data")].find(
      (m) => attr(m, "name") === "com.google.firebase.messaging.default_notification_channel_id",
    );
    expect(meta && attr(meta, "value")).toBe(NOTIFICATION_CHANNEL_ID);
  });
});

describe("clear-text traffic", () => {
  const application = manifest.getElementsByTagName("application")[0]!;
  const rules = (path: string) => {
    const doc = xml(path);
    const base = doc.getElementsByTagName("base-config")[0];
    // Lists the hosts of every section that permits clear text, in document order, so the
    // comparisons below fail on an extra, missing or reordered host.
    const open = [...doc.getElementsByTagName("domain-config")]
      .filter((d) => d.getAttribute("cleartextTrafficPermitted") === "true")
      .flatMap((d) => [...d.getElementsByTagName("domain")].map((x) => x.textContent?.trim()));
    return { base: base?.getAttribute("cleartextTrafficPermitted"), open };
  };

  it("is off in the app through its network security config", () => {
    expect(attr(application, "networkSecurityConfig")).toBe("@xml/network_security_config");
    // An absent attribute passes too, as null is not "true".
    expect(attr(application, "usesCleartextTraffic")).not.toBe("true");
    expect(rules("android/app/src/main/res/xml/network_security_config.xml")).toEqual({
      base: "false",
      open: [],
    });
  });

  it("is allowed to a debug build on the loopback only, for the local stand-in", () => {
    // The Android emulator reaches the loopback of the machine it runs on through 10.0.2.2.
    expect(rules("android/app/src/debug/res/xml/network_security_config.xml")).toEqual({
      base: "false",
      open: ["127.0.0.1", "localhost", "10.0.2.2"],
    });
  });
});

describe("the Firebase project file", () => {
  it("comes from the build environment and is never checked in", () => {
    expect(gradle).toContain("System.getenv('KOVANTA_GOOGLE_SERVICES_JSON')");
    // The entry must be a whole line by itself; a longer path ending in this name would not match.
    expect(read("android/app/.gitignore").split("\n")).toContain("google-services.json");
  });
});
