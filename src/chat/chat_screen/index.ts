export { ChatScreen } from "./chat_screen";
export { _ChatScreenState } from "./chat_screen_state";
