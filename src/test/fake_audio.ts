/*
 * Test doubles for the audio port that touch no microphone or speaker. Tests set public fields to
 * choose how a call ends, and read the logged calls, addresses and seeks afterwards. The port
 * keeps each recorder and player it hands out, in order of creation, so a test can reach the one
 * the app received.
 */
import { mkdirSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { AudioPlayer, AudioPort, AudioRecorder, RecordedFile } from "#/platform/audio_types";

/** A recorder whose permission and start the test decides; a stop writes a small real file. */
export class FakeRecorder implements AudioRecorder {
  permission = true;
  recording = false;
  /** While set, `start` waits for it (a recorder that is slow to start). */
  startGate: Promise<void> | null = null;
  failStart = false;
  readonly calls: string[] = [];
  lastFile: RecordedFile | null = null;

  async hasPermission() {
    this.calls.push("permission");
    return this.permission;
  }
  async start() {
    this.calls.push("start");
    // The gate comes before the failure check, so a test can still set failStart while start is
    // waiting.
    if (this.startGate) await this.startGate;
    if (this.failStart) throw new Error("microphone busy");
    this.recording = true;
  }
  async stop(baseName: string) {
    this.calls.push("stop");
    // Without a started recording there is no file, and lastFile keeps its earlier value.
    if (!this.recording) return null;
    this.recording = false;
    const name = baseName + ".m4a";
    // The process id keeps test processes running side by side out of each other's folder.
    const dir = join(tmpdir(), `kovanta-recordings-${process.pid}`);
    mkdirSync(dir, { recursive: true });
    const path = join(dir, name);
    writeFileSync(path, Buffer.from("fake voice"));
    this.lastFile = { name, path, mimeType: "audio/mp4" };
    return this.lastFile;
  }
  async cancel() {
    this.calls.push("cancel");
    this.recording = false;
  }
}

export class FakePlayer implements AudioPlayer {
  readonly played: string[] = [];
  stops = 0;
  seeks: number[] = [];
  released = false;
  failNext = false;
  private pos = new Set<(ms: number) => void>();
  private dur = new Set<(ms: number) => void>();
  private done = new Set<() => void>();

  async play(url: string) {
    // Fails one play only: the flag clears itself, and the failed address is not added to played.
    if (this.failNext) {
      this.failNext = false;
      throw new Error("cannot play");
    }
    this.played.push(url);
  }
  stop() {
    this.stops++;
  }
  seek(ms: number) {
    this.seeks.push(ms);
  }
  onPosition(l: (ms: number) => void) {
    this.pos.add(l);
  }
  onDuration(l: (ms: number) => void) {
    this.dur.add(l);
  }
  onComplete(l: () => void) {
    this.done.add(l);
  }
  release() {
    // Only noted: the listeners stay, so report and complete still reach them after a release.
    this.released = true;
  }
  report(position: number, duration: number) {
    // The duration goes out before the position, so the length can be known when the position
    // arrives.
    this.dur.forEach((l) => l(duration));
    this.pos.forEach((l) => l(position));
  }
  complete() {
    this.done.forEach((l) => l());
  }
}

export function fakeAudioPort(): AudioPort & { recorders: FakeRecorder[]; players: FakePlayer[] } {
  const recorders: FakeRecorder[] = [];
  const players: FakePlayer[] = [];
  return {
    recorders,
    players,
    recorder() {
      const r = new FakeRecorder();
      recorders.push(r);
      return r;
    },
    player() {
      const p = new FakePlayer();
      players.push(p);
      return p;
    },
  };
}
