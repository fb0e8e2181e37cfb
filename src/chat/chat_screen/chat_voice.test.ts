import { existsSync } from "node:fs";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { withStandInService } from "#/test/stand_in";
import { fakeSocketPort, type FakeSocket } from "#/test/fake_socket";
import { fakeAudioPort, type FakePlayer, type FakeRecorder } from "#/test/fake_audio";
import { json } from "../../../fake_service/router";
import { AppSession } from "#/app/session/app_session";
import { AppNavigator, appNavigatorKey } from "#/app/navigation/navigator";
import { createElement } from "react";
import { ChatItem } from "../chat_item";
import { _ChatScreenState } from "./chat_screen_state";
import { formatDuration } from "./chat_voice";

const standIn = withStandInService();
/**
 * These are filled by `screen()`, so they hold nothing until a test calls it and then belong to
 * the screen built last.
 */
let socket: FakeSocket;
let recorder: FakeRecorder;
let player: FakePlayer;
let nav: AppNavigator;

beforeEach(async () => {
  // A test that fails before its own `undo()` would otherwise leave its 500 answer for the uploads
  // of the next one.
  standIn.service.router.clearOverrides();
  // A new navigator has no snack yet, so `nav.currentSnack` can only come from the running test.
  nav = new AppNavigator(createElement("div"));
  appNavigatorKey.current = nav;
  await AppSession.saveUser({ id: "u-owner", name: "Айдар", role: "owner" });
});
// Covers a test that throws before it reaches its own switch back to real timers.
afterEach(() => vi.useRealTimers());

function screen(): _ChatScreenState {
  const port = fakeSocketPort();
  const audio = fakeAudioPort();
  // Both ports must be in place before the state is built: `ChatVoice` takes its recorder and
  // player from the platform in its constructor and keeps them.
  standIn.platform.socket = port;
  standIn.platform.audio = audio;
  const s = new _ChatScreenState(new ChatItem("group_1", "Оптовики"));
  s.connectSocket();
  socket = port.sockets[0]!;
  // Recording signals are emitted only on a connected socket; without this line the signal lists
  // would stay empty.
  socket.connected = true;
  recorder = audio.recorders[0]!;
  player = audio.players[0]!;
  return s;
}

/** Lets the clock run by `ms` in small steps, the ticker included. */
function hold(_s: _ChatScreenState, ms: number): void {
  const clock = standIn.platform;
  for (let t = 0; t < ms; t += 50) {
    // The clock moves before the timers: the ticker computes the length from the current time, so
    // the tick at 500 ms must already read 500.
    clock.nowValue = new Date((clock.nowValue ?? new Date()).getTime() + 50);
    vi.advanceTimersByTime(50);
  }
}

const voiceSent = () => socket.emitted.filter((e) => e.event === "send_message").map((e) => e.payload);
const signals = () => socket.names().filter((n) => n.includes("voice_recording"));

describe("the microphone press", () => {
  beforeEach(() => {
    // Only the timer functions are faked. Promises still settle by themselves, and the time of
    // recording comes from `nowValue`, not from `Date`.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval"] });
    standIn.platform.nowValue = new Date("2026-03-05T10:00:00Z");
  });

  it("held two seconds and released: the note is uploaded and sent with the signals around it", async () => {
    const s = screen();
    await s.voice.onPressStart();
    expect(s.isRecording).toBe(true);
    expect(signals()).toEqual(["voice_recording_start", "voice_recording"]);
    // Ticks fall at 500, 1000, 1500 and 2000 ms, so the last one writes 2000, which reads "0:02".
    hold(s, 2000);
    expect(formatDuration(s.recordDuration)).toBe("0:02");
    // The release waits for an upload over HTTP, and whatever needs a timer on that path would
    // stand still under the fake ones. The measured length is kept in the state, so the switch
    // does not change it.
    vi.useRealTimers();
    await s.voice.onRelease();
    expect(signals()).toEqual([
      "voice_recording_start",
      "voice_recording",
      "voice_recording_stop",
      "stop_voice_recording",
    ]);
    const [voice] = voiceSent();
    expect(voice).toMatchObject({
      chatId: "group_1",
      type: "voice",
      text: "Голосовое сообщение",
      senderId: "u-owner",
      mentionedUserIds: [],
    });
    expect(String(voice?.fileUrl)).toMatch(/^\/files\/chat\//);
    expect(String(voice?.fileName)).toMatch(/^voice_\d+\.m4a$/);
    expect([s.isRecording, s.recordDuration]).toEqual([false, 0]);
    // Once the note has been sent, its local recording is removed as well.
    expect(existsSync(recorder.lastFile!.path)).toBe(false);
    s.dispose();
  });

  it.each([
    // finger offset, hint shown, sent
    [-70, true, true],
    [-80, true, false],
  ])("slid to %i: hint %s, sent %s", async (dx, hint, sends) => {
    const s = screen();
    await s.voice.onPressStart();
    hold(s, 1500);
    s.voice.onMove(dx);
    // -70 is past the hint at -60 but not past the cancel at -75, so the note still goes; -80 is
    // past both.
    expect(s.recordDragDx < -60).toBe(hint);
    vi.useRealTimers();
    await s.voice.onRelease();
    expect(voiceSent().length > 0).toBe(sends);
    expect(s.recordDragDx).toBe(0);
    if (!sends) expect(existsSync(recorder.lastFile!.path)).toBe(false);
    s.dispose();
  });

  it("sliding back does not disarm the cancel", async () => {
    const s = screen();
    await s.voice.onPressStart();
    hold(s, 1500);
    s.voice.onMove(-80);
    // The offset returns to -10, but `cancelRecording` was set at -80 and `onMove` never clears
    // it.
    s.voice.onMove(-10);
    vi.useRealTimers();
    await s.voice.onRelease();
    expect(voiceSent()).toEqual([]);
    s.dispose();
  });

  it("released after 0.9 s the ticker has measured too little: nothing goes, the file is deleted", async () => {
    const s = screen();
    await s.voice.onPressStart();
    // Only the tick at 500 ms has run by now; the next is due at 1000. The measured length is
    // therefore 500, below the minimum of 700, although the button was held for 900.
    hold(s, 900);
    vi.useRealTimers();
    await s.voice.onRelease();
    expect(voiceSent()).toEqual([]);
    expect(nav.currentSnack?.text).toBe("Голосовое сообщение слишком короткое");
    expect(existsSync(recorder.lastFile!.path)).toBe(false);
    s.dispose();
  });

  it("a release while the recorder is still starting stops it once it has started", async () => {
    const s = screen();
    let started: () => void = () => undefined;
    // Holds the recorder's `start()` open until `started()` is called, which makes room for a
    // release in the middle of it.
    recorder.startGate = new Promise<void>((r) => (started = r));
    const pressing = s.voice.onPressStart();
    await vi.waitFor(() => expect(recorder.calls).toContain("start"));
    // Returns at once: the release is only noted, and the press carries it out after the start.
    await s.voice.onRelease();
    started();
    // The press awaits the noted release too, so the recording has already been stopped when this
    // settles. Its length is 0, so no upload follows.
    await pressing;
    expect([s.isRecording, recorder.recording]).toEqual([false, false]);
    expect(signals().at(-1)).toBe("stop_voice_recording");
    s.dispose();
  });

  it("a press the system cancels sends nothing, ends the signal and drops the recording", async () => {
    const s = screen();
    await s.voice.onPressStart();
    hold(s, 1500);
    await s.voice.onSystemCancel();
    expect(voiceSent()).toEqual([]);
    expect(signals()).toEqual([
      "voice_recording_start",
      "voice_recording",
      "voice_recording_stop",
      "stop_voice_recording",
    ]);
    // The recorder is cancelled rather than stopped, so no finished file comes back to be sent or
    // deleted.
    expect(recorder.calls.at(-1)).toBe("cancel");
    expect([s.isRecording, s.cancelRecording]).toEqual([false, false]);
    s.dispose();
  });

  it("closing the screen while recording ends the signal and drops the recording", async () => {
    const s = screen();
    await s.voice.onPressStart();
    // Nothing is awaited here: the stop signals and the recorder's cancel go out within the
    // `dispose()` call itself.
    s.dispose();
    expect(signals().slice(-2)).toEqual(["voice_recording_stop", "stop_voice_recording"]);
    expect(recorder.calls.at(-1)).toBe("cancel");
    expect(player.released).toBe(true);
  });

  it("without permission the button is dead for 900 ms", async () => {
    const s = screen();
    recorder.permission = false;
    await s.voice.onPressStart();
    expect([s.micBlocked, s.isRecording]).toEqual([true, false]);
    // Permission is granted again, so the next press can be refused only by the block that is
    // still running.
    recorder.permission = true;
    await s.voice.onPressStart();
    expect(s.isRecording).toBe(false);
    vi.advanceTimersByTime(900);
    await s.voice.onPressStart();
    expect(s.isRecording).toBe(true);
    s.dispose();
  });

  it("a failed start undoes itself and sends the stop signals", async () => {
    const s = screen();
    recorder.failStart = true;
    await s.voice.onPressStart();
    expect(s.isRecording).toBe(false);
    // The start signals go out after the recorder has started, so a failed start leaves just the
    // stop pair.
    expect(signals()).toEqual(["voice_recording_stop", "stop_voice_recording"]);
    s.dispose();
  });
});

describe("uploads of a note", () => {
  it("a failed upload says so and keeps the note for a retry; removing it deletes the file", async () => {
    const undo = standIn.service.router.override("POST", "/api/upload", () => json(500, {}));
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval"] });
    standIn.platform.nowValue = new Date("2026-03-05T10:00:00Z");
    const s = screen();
    await s.voice.onPressStart();
    hold(s, 1500);
    vi.useRealTimers();
    await s.voice.onRelease();
    expect(voiceSent()).toEqual([]);
    expect(nav.currentSnack?.text).toBe("Не удалось отправить голосовое сообщение");
    expect(s.outgoing.map((o) => [o.kind, o.state])).toEqual([["voice", "failed"]]);
    const path = recorder.lastFile!.path;
    // The failed entry in `outgoing` still needs the file for a retry, so the recording code must
    // not delete it.
    expect(existsSync(path)).toBe(true);
    undo();
    await s.attachments.remove(s.outgoing[0]!.key);
    expect(existsSync(path)).toBe(false);
    s.dispose();
  });

  it("uploaded while the socket went down: the app says it cannot send now", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval"] });
    standIn.platform.nowValue = new Date("2026-03-05T10:00:00Z");
    const s = screen();
    await s.voice.onPressStart();
    hold(s, 1500);
    vi.useRealTimers();
    // The upload runs over HTTP and still succeeds; it is the chat message after it that needs the
    // socket.
    socket.connected = false;
    await s.voice.onRelease();
    expect(voiceSent()).toEqual([]);
    expect(nav.currentSnack?.text).toBe("Нет соединения. Голосовое сообщение не отправлено");
    expect(s.outgoing.map((o) => o.state)).toEqual(["failed"]);
    s.dispose();
  });
});

describe("playback", () => {
  it.each([
    ["fails", "reject"],
    ["starts late", "resolve"],
  ] as const)(
    "a note still loading when another is tapped, and then %s, writes nothing and says nothing",
    async (_what, outcome) => {
      const s = screen();
      // Registers the player's listeners. `screen()` does not do it, and without them reports and
      // completion would not reach the state.
      s.voice.start();
      vi.spyOn(s, "markChatRead").mockResolvedValue();
      // Each `play` call parks its promise here, so the test decides in which order the two loads
      // end.
      const pending: { resolve: () => void; reject: (e: Error) => void }[] = [];
      vi.spyOn(player, "play").mockImplementation(
        () => new Promise<void>((resolve, reject) => pending.push({ resolve, reject })),
      );
      const first = s.playVoice("/files/chat/f1/a.m4a");
      const second = s.playVoice("/files/chat/f2/b.m4a");
      expect(s.loadingVoiceUrl).toMatch(/f2\/b\.m4a$/);
      if (outcome === "reject") pending[0]!.reject(new Error("aborted"));
      else pending[0]!.resolve();
      await first;
      // The first request is out of date by now: its end must leave the second one loading, mark
      // nothing as playing and show no error.
      expect([s.loadingVoiceUrl?.endsWith("b.m4a"), s.playingVoiceUrl, nav.currentSnack]).toEqual([
        true,
        null,
        null,
      ]);
      pending[1]!.resolve();
      await second;
      expect([s.loadingVoiceUrl, s.playingVoiceUrl?.endsWith("b.m4a")]).toEqual([null, true]);
      s.dispose();
    },
  );

  it("one note at a time; a second tap stops it; starting marks the chat read", async () => {
    const s = screen();
    s.voice.start();
    const read = vi.spyOn(s, "markChatRead").mockResolvedValue();
    await s.playVoice("/files/chat/f1/a.m4a");
    const a = `${standIn.service.origin}/files/chat/f1/a.m4a`;
    expect([s.playingVoiceUrl, player.played]).toEqual([a, [a]]);
    expect(read).toHaveBeenCalledTimes(1);
    // 65 000 ms is 65 whole seconds, shown as "1:05".
    player.report(65_000, 90_000);
    expect([formatDuration(s.playPosition), s.playDuration]).toEqual(["1:05", 90_000]);
    await s.playVoice("/files/chat/f2/b.m4a");
    expect(s.playingVoiceUrl).toBe(`${standIn.service.origin}/files/chat/f2/b.m4a`);
    await s.playVoice("/files/chat/f2/b.m4a");
    // A stop by tapping resets the position but leaves the last reported duration; only
    // completion, checked below, clears both.
    expect([s.playingVoiceUrl, s.playPosition, s.playDuration]).toEqual([null, 0, 90_000]);
    await s.playVoice("/files/chat/f1/a.m4a");
    player.complete();
    expect([s.playingVoiceUrl, s.playPosition, s.playDuration]).toEqual([null, 0, 0]);
    s.dispose();
  });

  it("an address off the service's hosts or a failing player plays nothing and says so", async () => {
    const s = screen();
    // `chatFileUrl` yields no address for this host, so the call ends before the player is
    // touched.
    await s.playVoice("https://elsewhere.example/x.m4a");
    expect(player.played).toEqual([]);
    player.failNext = true;
    await s.playVoice("/files/chat/f1/a.m4a");
    expect([s.playingVoiceUrl, s.loadingVoiceUrl]).toEqual([null, null]);
    expect(nav.currentSnack?.text).toBe("Не удалось загрузить голосовое сообщение");
    s.dispose();
  });

  it.each([
    [0, "0:00"],
    [65_000, "1:05"],
    [61 * 60_000, "1:00"],
    [59_999, "0:59"],
  ])("%i ms reads %s", (ms, text) => {
    // 61 minutes read "1:00" because minutes wrap at 60 and hours are not shown; 59 999 ms are cut
    // to 59 seconds, not rounded up.
    expect(formatDuration(ms)).toBe(text);
  });
});
