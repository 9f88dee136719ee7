// Speech recognition: features take `SpeechRecognition` from the registry; tests import
// `FakeSpeechRecognition` from ./fake_speech_recognition.
export {
  type ListenOptions,
  type MicrophonePermission,
  SpeechRecognition,
  type SpeechResult,
} from "./speech_recognition";
export { type SpeechHost, WebSpeechRecognition } from "./web_speech_recognition";
