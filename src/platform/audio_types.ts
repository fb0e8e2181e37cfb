import type { PickedFile } from "./media_types";

/** A finished recording in the temporary folder. */
export interface RecordedFile extends PickedFile {
  mimeType: string;
}

export interface AudioRecorder {
  /** Whether recording is allowed; asks the user when nothing has been decided yet. */
  hasPermission(): Promise<boolean>;
  start(): Promise<void>;
  /** Stops and keeps the file as `baseName` plus the format's extension; null when nothing was recorded. */
  stop(baseName: string): Promise<RecordedFile | null>;
  /** Stops and drops whatever was recorded. */
  cancel(): Promise<void>;
}

export interface AudioPlayer {
  /** Starts playing the address, streamed; settles once playback has started. */
  play(url: string): Promise<void>;
  stop(): void;
  seek(ms: number): void;
  onPosition(listener: (ms: number) => void): void;
  onDuration(listener: (ms: number) => void): void;
  onComplete(listener: () => void): void;
  release(): void;
}

export interface AudioPort {
  recorder(): AudioRecorder;
  player(): AudioPlayer;
}
