/*
 * Adapts the Capacitor recorder plugin to AudioRecorder and holds no state itself: the plugin
 * keeps the running recording between start and stop or cancel.
 */
import { CapacitorAudioRecorder } from "@capgo/capacitor-audio-recorder";
import { Directory, Filesystem } from "@capacitor/filesystem";
import type { AudioRecorder } from "./audio_types";

/** The device's recorder: AAC-LC in .m4a at 128 kbit/s, 44.1 kHz, kept in the cache folder under our name. */
export function capacitorAudioRecorder(): AudioRecorder {
  return {
    async hasPermission() {
      const status = await CapacitorAudioRecorder.checkPermissions();
      if (status.recordAudio === "granted") return true;
      if (status.recordAudio === "denied") return false;
      // Reached for undecided states such as "prompt"; an earlier refusal has already returned
      // without asking again.
      return (await CapacitorAudioRecorder.requestPermissions()).recordAudio === "granted";
    },
    async start() {
      await CapacitorAudioRecorder.startRecording({ bitRate: 128_000, sampleRate: 44_100 });
    },
    async stop(baseName) {
      const res = await CapacitorAudioRecorder.stopRecording();
      if (!res.uri) return null;
      const name = baseName + ".m4a";
      const moved = await Filesystem.copy({ from: res.uri, to: name, toDirectory: Directory.Cache });
      // Must follow the copy, which reads this file. A failed delete is ignored because the named
      // copy already exists.
      await Filesystem.deleteFile({ path: res.uri }).catch(() => undefined);
      return { name, path: moved.uri, mimeType: "audio/mp4" };
    },
    async cancel() {
      await CapacitorAudioRecorder.cancelRecording().catch(() => undefined);
    },
  };
}
