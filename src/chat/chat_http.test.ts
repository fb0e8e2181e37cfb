import { writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { beforeEach, describe, expect, it } from "vitest";
import { withStandInService } from "#/test/stand_in";
import { json } from "../../fake_service/router";
import { parseMultipart } from "../../fake_service/chat/multipart";
import { uploadLocalFile } from "./chat_http";

const standIn = withStandInService();
beforeEach(() => standIn.service.router.clearOverrides());

/**
 * Callers put the process id into the name, so test runs side by side do not overwrite each
 * other's files.
 */
function file(name: string, bytes: Buffer): string {
  const path = join(tmpdir(), name);
  writeFileSync(path, bytes);
  return path;
}

describe("uploading a local file", () => {
  it("sends one part named file, streamed from disk, and gives the reply", async () => {
    const bytes = Buffer.alloc(300_000, 7);
    // 0xff never occurs in valid UTF-8, so a body that passed through text decoding on its way
    // would fail the byte comparison below.
    bytes[0] = 0xff;
    const path = file(`kovanta_${process.pid}.jpg`, bytes);
    const reply = await uploadLocalFile(path);
    expect(reply).toMatchObject({ fileName: `kovanta_${process.pid}.jpg`, mimeType: "image/jpeg" });
    const [req] = standIn.service.requests.filter((r) => r.path === "/api/upload");
    // a body sent as it is read has no length up front
    expect(req?.headers["transfer-encoding"]).toBe("chunked");
    expect(req?.headers["content-length"]).toBeUndefined();
    expect(req?.headers.cookie).toBeUndefined();
    // latin1 maps each character to one byte, so this turns the recorded body back into the exact
    // bytes.
    const parts = parseMultipart(
      String(req?.headers["content-type"]),
      Buffer.from(String(req?.body), "latin1"),
    );
    // The part goes out as application/octet-stream although the result says image/jpeg: the
    // result's type is read from the reply.
    expect(parts?.map((p) => [p.name, p.fileName, p.contentType, p.data.length])).toEqual([
      ["file", `kovanta_${process.pid}.jpg`, "application/octet-stream", bytes.length],
    ]);
    expect(parts?.[0]?.data.equals(bytes)).toBe(true);
  });

  // Each row stops at a different check: 500 fails on the status, "ok" does not decode, and the
  // list decodes but is not an object.
  it.each([
    ["a status other than 200", () => json(500, { fileUrl: "/x" })],
    ["a body that is not JSON", () => ({ status: 200, body: "ok" })],
    ["a JSON list", () => json(200, [{ fileUrl: "/x" }])],
  ])("%s gives no result", async (_what, reply) => {
    standIn.service.router.override("POST", "/api/upload", reply);
    expect(await uploadLocalFile(file(`u_${process.pid}.bin`, Buffer.from("x")))).toBeNull();
  });

  it("a missing file or an unreachable service gives no result", async () => {
    expect(await uploadLocalFile(join(tmpdir(), "no-such-file.bin"))).toBeNull();
    await standIn.service.stop();
    try {
      expect(await uploadLocalFile(file(`v_${process.pid}.bin`, Buffer.from("x")))).toBeNull();
    } finally {
      // Runs even when the expectation fails, so later tests still find a service.
      await standIn.service.restart();
    }
  });
});
