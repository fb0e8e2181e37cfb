/*
 * Records the microphone and plays sound with the browser's own media APIs, behind the app's
 * recorder and player interfaces. A recording runs from start, which opens the microphone and
 * collects encoded chunks, to stop, which joins them into one Blob and hands it to keepBrowserFile
 * for a path, or to cancel, which drops them. The player wraps a single audio element and passes
 * its events on to registered listeners in milliseconds.
 */
import type { AudioPlayer, AudioRecorder } from "./audio_types";
import { keepBrowserFile } from "./browser_media";

// AAC where the browser records it, else its own format; the name and type follow what was recorded.
const FORMATS = [
  { mime: "audio/mp4;codecs=mp4a.40.2", type: "audio/mp4", ext: ".m4a" },
  { mime: "audio/mp4", type: "audio/mp4", ext: ".m4a" },
  { mime: "audio/webm;codecs=opus", type: "audio/webm", ext: ".webm" },
  { mime: "audio/ogg;codecs=opus", type: "audio/ogg", ext: ".ogg" },
];

/**
 * The browser's voice processing is turned off. Plain values are only preferences, so a microphone
 * without stereo or 44.1 kHz still opens.
 */
const CONSTRAINTS: MediaStreamConstraints = {
  audio: {
    autoGainControl: false,
    echoCancellation: false,
    noiseSuppression: false,
    channelCount: 2,
    sampleRate: 44100,
  },
};

/** The browser's recorder: the microphone through getUserMedia, encoded by MediaRecorder. */
export function mediaRecorderAudio(): AudioRecorder {
  let recorder: MediaRecorder | null = null;
  let stream: MediaStream | null = null;
  let chunks: Blob[] = [];
  // Stopping the tracks is what frees the microphone; with nothing open this does no harm.
  const release = () => {
    stream?.getTracks().forEach((t) => t.stop());
    stream = null;
    recorder = null;
    chunks = [];
  };
  return {
    async hasPermission() {
      try {
        // A "prompt" state, or a browser without the Permissions API, falls through to opening the
        // microphone, which makes the browser ask.
        const state = await navigator.permissions?.query({ name: "microphone" as PermissionName });
        if (state?.state === "granted") return true;
        if (state?.state === "denied") return false;
      } catch {
        // no permission query for the microphone here: ask by opening it
      }
      try {
        const s = await navigator.mediaDevices.getUserMedia({ audio: true });
        s.getTracks().forEach((t) => t.stop());
        return true;
      } catch {
        return false;
      }
    },
    async start() {
      release();
      stream = await navigator.mediaDevices.getUserMedia(CONSTRAINTS);
      const format = FORMATS.find((f) => MediaRecorder.isTypeSupported(f.mime));
      const r = new MediaRecorder(stream, {
        audioBitsPerSecond: 128_000,
        ...(format ? { mimeType: format.mime } : {}),
      });
      r.ondataavailable = (e) => {
        if (e.data.size > 0) chunks.push(e.data);
      };
      recorder = r;
      r.start();
    },
    async stop(baseName) {
      const r = recorder;
      if (!r) return null;
      if (r.state !== "inactive") {
        // The last data comes before the stop event, and with no timeslice given to start that is
        // the whole recording, so the Blob must wait for it.
        await new Promise<void>((resolve) => {
          r.onstop = () => resolve();
          r.stop();
        });
      }
      // Drops the codec part: "audio/webm;codecs=opus" becomes "audio/webm", which finds ".webm"
      // below.
      const type = (r.mimeType || "audio/webm").split(";")[0]!;
      const ext = FORMATS.find((f) => f.type === type)?.ext ?? ".webm";
      const blob = new Blob(chunks, { type });
      release();
      if (blob.size === 0) return null;
      const name = baseName + ext;
      return { name, path: keepBrowserFile(blob, name), mimeType: type };
    },
    async cancel() {
      try {
        if (recorder && recorder.state !== "inactive") recorder.stop();
      } finally {
        release();
      }
    },
  };
}

/** Playback from an address through an audio element (the device's WebView streams it the same way). */
export function htmlAudioPlayer(): AudioPlayer {
  const audio = new Audio();
  audio.preload = "none";
  const position = new Set<(ms: number) => void>();
  const duration = new Set<(ms: number) => void>();
  const complete = new Set<() => void>();
  audio.addEventListener("timeupdate", () =>
    position.forEach((l) => l(Math.round(audio.currentTime * 1000))),
  );
  audio.addEventListener("durationchange", () => {
    // The duration is NaN before the metadata arrives and Infinity for a stream of unknown length;
    // neither is reported. 12.5 seconds goes out as 12500.
    if (Number.isFinite(audio.duration)) duration.forEach((l) => l(Math.round(audio.duration * 1000)));
  });
  audio.addEventListener("ended", () => complete.forEach((l) => l()));
  return {
    async play(url) {
      audio.src = url;
      await audio.play();
    },
    stop() {
      audio.pause();
      // Pausing alone would keep the source; removing it and calling load resets the element.
      audio.removeAttribute("src");
      audio.load();
    },
    seek(ms) {
      audio.currentTime = ms / 1000;
    },
    onPosition: (l) => void position.add(l),
    onDuration: (l) => void duration.add(l),
    onComplete: (l) => void complete.add(l),
    release() {
      position.clear();
      duration.clear();
      complete.clear();
      audio.pause();
      audio.removeAttribute("src");
    },
  };
}
