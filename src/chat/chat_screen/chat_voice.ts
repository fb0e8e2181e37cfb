/*
 * Records a voice note while the microphone is held and plays received notes one at a time. What
 * the UI shows lives in the screen state, which this code changes through `setState`; only the
 * recorder, the player and the guards against overlapping calls are kept here. A press asks for
 * permission, starts the recorder and the ticker and signals the others; a release stops it and
 * either drops the file or hands it to the attachments queue. `start()` must run before playback
 * so that the player's reports reach the state, and `close()` ends both sides.
 */
import { platform } from "#/platform";
import type { AudioPlayer, AudioRecorder, RecordedFile } from "#/platform/audio_types";
import type { HapticStrength } from "#/platform/types";
import { AppSession } from "#/app/session/app_session";
import { T } from "#/app/style/texts";
import { showSnack } from "#/app/navigation/navigator";
import { debugLog } from "#/market/debug_log";
import { chatFileUrl } from "../chat_address";
import type { _ChatScreenState } from "./chat_screen_state";

/**
 * Offsets are in pixels from where the press began, negative to the left. Between this value and
 * `CANCEL_DX` the hint is shown but a release still sends.
 */
export const CANCEL_HINT_DX = -60;
export const CANCEL_DX = -75;
export const MIC_BLOCK_MS = 900;
export const TICK_MS = 500;
/**
 * Compared with the length the ticker last wrote, which moves in steps of `TICK_MS`: a release at
 * 0.9 s has measured 500 and is too short, one just after the 1.0 s tick has 1000 and passes.
 */
export const MIN_VOICE_MS = 700;
export const SENDING_VOICE_HOLD_MS = 500;

/** Minutes (without hours, unpadded), a colon, two-digit seconds. */
export function formatDuration(ms: number): string {
  const total = Math.max(0, Math.floor(ms / 1000));
  return `${Math.floor(total / 60) % 60}:${String(total % 60).padStart(2, "0")}`;
}

/** Recording voice notes by holding the microphone, and playing them one at a time. */
export class ChatVoice {
  readonly recorder: AudioRecorder;
  readonly player: AudioPlayer;
  /** A start is under way; a release or a system cancel meanwhile acts once it has started. */
  private starting = false;
  /**
   * What to do once the start is over. The latest of several requests wins, and each new press
   * clears it.
   */
  private afterStart: "release" | "cancel" | null = null;
  /** Tags the newest playback request; one superseded meanwhile writes nothing and says nothing. */
  private playTag = 0;

  constructor(private readonly s: _ChatScreenState) {
    this.recorder = platform().audio.recorder();
    this.player = platform().audio.player();
  }

  private pulse(strength: HapticStrength): void {
    const h = platform().haptics;
    void (h.impact ? h.impact(strength) : h.click()).catch(() => undefined);
  }

  /**
   * Uploads and loads can end after the screen has closed; their message is then dropped.
   */
  private tell(text: string): void {
    if (this.s.mounted) showSnack(text);
  }

  private signal(): Record<string, string> {
    const name = this.s.myName;
    return { chatId: this.s.chat.chatId, userId: AppSession.userId, userName: name, sender: name };
  }

  private cancelTicker(): void {
    // `recordTicker` holds the function that stops the ticker, so calling this with none running
    // does nothing.
    this.s.recordTicker?.();
    this.s.recordTicker = null;
  }

  private resetRecording(): void {
    const s = this.s;
    // Leaves `recordDragDx` and `cancelRecording` alone; callers clear those themselves where the
    // flow needs it.
    s.setState(() => {
      s.isRecording = false;
      s.recordDuration = 0;
      s.recordStartedAt = null;
    });
  }

  private async drop(file: RecordedFile | null | undefined): Promise<void> {
    if (file?.path)
      await platform()
        .localFiles.remove(file.path)
        .catch(() => undefined);
  }

  /** Start: the player's reports, and the microphone question asked once. */
  start(): void {
    const s = this.s;
    this.player.onPosition((ms) => s.setState(() => (s.playPosition = ms)));
    this.player.onDuration((ms) => s.setState(() => (s.playDuration = ms)));
    this.player.onComplete(() =>
      s.setState(() => {
        s.playingVoiceUrl = null;
        s.loadingVoiceUrl = null;
        s.playPosition = 0;
        s.playDuration = 0;
      }),
    );
    void this.prepareMicrophonePermission();
  }

  async prepareMicrophonePermission(): Promise<void> {
    try {
      // The answer is ignored, since each press checks again; the call is made for the question it
      // may bring up.
      await this.recorder.hasPermission();
    } catch (e) {
      debugLog("MIC PERMISSION PREPARE", e);
    }
  }

  /** The microphone held past the long-press delay. */
  async onPressStart(): Promise<void> {
    const s = this.s;
    if (s.isRecording || s.sendingVoice || s.micBlocked || this.starting) return;
    s.cancelRecording = false;
    s.recordDragDx = 0;
    // Set before the first await, so a second press during the permission check is turned away by
    // the guard above.
    this.starting = true;
    // A release noted during a press that was then denied permission is still stored; left there,
    // it would end this recording as soon as it started.
    this.afterStart = null;
    let granted = false;
    try {
      granted = await this.recorder.hasPermission();
    } catch (e) {
      debugLog("MIC PERMISSION", e);
    }
    if (!granted) {
      this.starting = false;
      s.setState(() => (s.micBlocked = true));
      this.pulse("heavy");
      s.later(MIC_BLOCK_MS, () => s.setState(() => (s.micBlocked = false)));
      return;
    }
    this.pulse("medium");
    await this.startVoiceRecording();
  }

  async startVoiceRecording(): Promise<void> {
    const s = this.s;
    if (s.isRecording || s.sendingVoice) {
      this.starting = false;
      return;
    }
    this.starting = true;
    try {
      if (!(await this.recorder.hasPermission())) {
        this.pulse("heavy");
        return;
      }
      this.pulse("medium");
      await this.recorder.start();
      // The screen closed while the recorder was starting. `close()` may have cancelled before
      // there was anything to cancel, so it is done again here, and no start signal goes out.
      if (!s.mounted) {
        await this.recorder.cancel();
        return;
      }
      s.recordStartedAt = s.now();
      this.cancelTicker();
      s.recordTicker = s.repeat(TICK_MS, () => {
        if (!s.isRecording || !s.recordStartedAt) return;
        const started = s.recordStartedAt;
        // The length is the distance from the start time, not a count of ticks, so a late tick
        // does not distort it.
        s.setState(() => (s.recordDuration = s.now().getTime() - started.getTime()));
      });
      if (s.socket?.connected) {
        s.socket.emit("voice_recording_start", this.signal());
        s.socket.emit("voice_recording", this.signal());
      }
      s.setState(() => {
        s.isRecording = true;
        s.recordDuration = 0;
      });
    } catch (e) {
      debugLog("VOICE START", e);
      this.cancelTicker();
      // Sent even though the start signals may not have gone out, so the others are not left
      // seeing a recording.
      this.stopVoiceRecordingSignal();
      this.resetRecording();
    } finally {
      this.starting = false;
    }
    // Must come after `starting` is cleared: `onRelease` and `onSystemCancel` would otherwise only
    // note themselves again.
    const next = this.afterStart;
    this.afterStart = null;
    if (next === "release") await this.onRelease();
    else if (next === "cancel") await this.onSystemCancel();
  }

  onMove(dx: number): void {
    const s = this.s;
    if (!s.isRecording) return;
    s.setState(() => (s.recordDragDx = dx));
    // Works one way: once past -75 the cancel stays set for this recording, even if the finger
    // slides back, and the pulse comes once.
    if (dx < CANCEL_DX && !s.cancelRecording) {
      s.cancelRecording = true;
      this.pulse("heavy");
    }
  }

  async onRelease(): Promise<void> {
    const s = this.s;
    if (s.micBlocked) return;
    if (this.starting) {
      this.afterStart = "release";
      return;
    }
    if (s.isRecording) await this.stopVoiceRecordingAndSend();
    s.setState(() => (s.recordDragDx = 0));
  }

  /** The system took the pointer: nothing is sent, the others stop seeing "записывает", the file goes. */
  async onSystemCancel(): Promise<void> {
    const s = this.s;
    if (s.micBlocked) return;
    if (this.starting) {
      this.afterStart = "cancel";
      return;
    }
    if (!s.isRecording) return;
    s.cancelRecording = true;
    this.cancelTicker();
    this.stopVoiceRecordingSignal();
    await this.recorder.cancel().catch(() => undefined);
    this.resetRecording();
    s.setState(() => {
      s.recordDragDx = 0;
      s.cancelRecording = false;
    });
  }

  async stopVoiceRecordingAndSend(): Promise<void> {
    const s = this.s;
    if (s.sendingVoice) return;
    // Set before any await, so a second release cannot stop the same recording twice.
    s.sendingVoice = true;
    if (!s.isRecording) {
      s.sendingVoice = false;
      return;
    }
    let file: RecordedFile | null = null;
    try {
      this.cancelTicker();
      this.stopVoiceRecordingSignal();
      // Taken now because `resetRecording` sets the state's duration to 0 before the length is
      // checked.
      const length = s.recordDuration;
      file = await this.recorder.stop(`voice_${Date.now()}`);
      if (s.cancelRecording) {
        s.cancelRecording = false;
        s.recordDragDx = 0;
        s.sendingVoice = false;
        this.resetRecording();
        await this.drop(file);
        this.pulse("heavy");
        return;
      }
      this.resetRecording();
      this.pulse("light");
      if (!file) {
        s.sendingVoice = false;
        return;
      }
      if (length < MIN_VOICE_MS) {
        s.sendingVoice = false;
        await this.drop(file);
        this.tell(T.s("Голосовое сообщение слишком короткое", "Voice message is too short"));
        return;
      }
      if (!(await platform().localFiles.exists(file.path))) {
        s.sendingVoice = false;
        return;
      }
      // Queued behind any attachment before it; a new note may be recorded meanwhile.
      const queued = s.attachments.sendVoiceNote(file.path);
      // From here the file belongs to the attachments queue, which keeps it for a retry; clearing
      // the variable stops the catch below from deleting it.
      file = null;
      // A short pause rather than the whole upload, so that the next note can be recorded while
      // this one is still on its way.
      s.later(SENDING_VOICE_HOLD_MS, () => (s.sendingVoice = false));
      await queued;
    } catch (e) {
      debugLog("VOICE STOP", e);
      this.cancelTicker();
      this.stopVoiceRecordingSignal();
      s.sendingVoice = false;
      this.resetRecording();
      await this.drop(file);
    }
  }

  stopVoiceRecordingSignal(): void {
    const socket = this.s.socket;
    if (!socket?.connected) return;
    socket.emit("voice_recording_stop", this.signal());
    socket.emit("stop_voice_recording", this.signal());
  }

  async playVoice(fileUrl: string): Promise<void> {
    const s = this.s;
    if (!fileUrl) return;
    const url = chatFileUrl(fileUrl);
    if (!url)
      return this.tell(T.s("Не удалось загрузить голосовое сообщение", "Failed to load voice message"));
    if (url === s.loadingVoiceUrl) return;
    // Raised for a stop as well: if A plays while B loads, tapping A stops it and also makes B's
    // pending result out of date.
    const tag = ++this.playTag;
    if (url === s.playingVoiceUrl) {
      this.player.stop();
      s.setState(() => {
        s.playingVoiceUrl = null;
        s.loadingVoiceUrl = null;
        s.playPosition = 0;
      });
      return;
    }
    try {
      s.setState(() => (s.loadingVoiceUrl = url));
      this.player.stop();
      await this.player.play(url);
      // Compared after the await, since another tap or the closing of the screen may have come
      // while the note was loading.
      if (!s.mounted || tag !== this.playTag) return;
      s.setState(() => {
        s.playingVoiceUrl = url;
        s.loadingVoiceUrl = null;
        s.playPosition = 0;
      });
      void s.markChatRead();
    } catch (e) {
      // Stopping the player for a newer note can make the older `play` fail; that is no error to
      // show.
      if (tag !== this.playTag) return;
      debugLog("VOICE PLAY", e);
      s.setState(() => {
        s.playingVoiceUrl = null;
        s.loadingVoiceUrl = null;
        s.playPosition = 0;
      });
      this.tell(T.s("Не удалось загрузить голосовое сообщение", "Failed to load voice message"));
    }
  }

  seek(ms: number): void {
    this.player.seek(Math.round(ms));
  }

  /** Closing while recording: the others are told it stopped, and the recording is dropped. */
  close(): void {
    this.cancelTicker();
    // `starting` counts too: the recorder may already be opening although `isRecording` is not yet
    // set.
    if (this.s.isRecording || this.starting) {
      this.stopVoiceRecordingSignal();
      void this.recorder.cancel().catch(() => undefined);
    }
    this.player.release();
  }
}
