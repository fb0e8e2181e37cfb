import { platform } from "#/platform";
import type { RealtimeSocket } from "#/platform/socket";
import { AppSession } from "#/app/session/app_session";
import { UserRole } from "#/app/session/user_role";
import type { AppUser } from "#/app/records/app_user";
import { T } from "#/app/style/texts";
import { createElement } from "react";
import { appNavigatorKey } from "#/app/navigation/navigator";
import { ImagePreviewScreen } from "#/app/navigation/screens";
import { ScreenState } from "#/ui/screen_state";
import { TextController } from "#/ui/text_controller";
import type { ChatItem } from "../chat_item";
import { ComposerController } from "../composer_controller";
import { shortReplyText } from "../chat_labels";
import type { Message } from "../message";
import { chatFileUrl } from "../chat_address";
import type { PressPoint } from "./long_press";
import { ChatComposer } from "./chat_composer";
import { ChatConnection } from "./chat_connection";
import { ChatHistory } from "./chat_history";
import { ChatScrollController } from "./chat_scroll";
import { ListChanges } from "./list_changes";
import { GroupMembers } from "../members/group_members";
import { OwnedSheets } from "../owned_sheets";
import { ProfileSheet } from "../profile_sheet/profile_sheet";
import { chatProfileVariant } from "../profile_sheet/profile_sheet_variants";
import { USD_RATE_RELOAD_MS, UsdRate } from "../rate_bar/usd_rate";
import { showUsdRateCalculator } from "../rate_bar/usd_rate_calculator_sheet";
import { ChatAttachments, type OutgoingAttachment } from "./chat_attachments";
import { ChatMessageMenu } from "./chat_message_menu";
import { ChatVoice } from "./chat_voice";

export interface TypingEntry {
  name: string;
  /** "typing" or "recording" */
  status: string;
}

/**
 * The chat screen's state. Each concern is a part of its own (connection, history, composer);
 * this class holds the fields they share, the start and the close.
 */
export class _ChatScreenState extends ScreenState {
  socket: RealtimeSocket | null = null;
  messageController = new ComposerController();
  profileNameController = new TextController();
  groupNameController = new TextController();
  addMemberSearchController = new TextController();
  searchController = new TextController();
  captionController = new TextController();
  rateAmountController = new TextController();
  scrollController = new ChatScrollController();
  /** Changes of `messages` that nothing but the list shows (`setListState`). */
  readonly listChanges = new ListChanges();
  messages: Message[] = [];
  members: AppUser[] = [];
  addCandidates: AppUser[] = [];
  filteredAddCandidates: AppUser[] = [];
  onlineUserIds: ReadonlySet<string> = new Set();
  typingUserIds: ReadonlySet<string> = new Set();
  typingUsers: ReadonlyMap<string, TypingEntry> = new Map();
  loadingHistory = true;
  /** Why the history is missing; the list offers a retry while it is set. */
  historyError = "";
  loadingMembers = false;
  loadingAddCandidates = false;
  isRecording = false;
  savingGroup = false;
  /** Length of the running recording in ms, as the ticker last measured it. */
  recordDuration = 0;
  recordStartedAt: Date | null = null;
  recordTicker: (() => void) | null = null;
  recordDragDx = 0;
  cancelRecording = false;
  micBlocked = false;
  playingVoiceUrl: string | null = null;
  loadingVoiceUrl: string | null = null;
  playPosition = 0;
  playDuration = 0;
  /** Member rows whose add or remove waits for its answer. */
  memberActionIds: ReadonlySet<string> = new Set();
  /** Why the last settings save was refused. */
  groupSettingsError = "";
  searchOpen = false;
  searchQuery = "";
  replyTo: Message | null = null;
  mentionActive = false;
  mentionQuery = "";
  mentionPickedIds: string[] = [];
  sendingText = false;
  sendingFile = false;
  /** Photos, videos, files and voice notes on their way, in the order picked. */
  outgoing: readonly OutgoingAttachment[] = [];
  sendingVoice = false;
  typingTimer: (() => void) | null = null;
  isTyping = false;
  lastSendKey = "";
  lastSendAt = new Date(0);
  groupAvatarDraft = "";
  myName: string;
  myAvatar = "";
  usdRateTimer: (() => void) | null = null;
  usdRateLoading = false;
  usdBuy: number | null = null;
  usdSell: number | null = null;
  usdUpdatedAt: Date | null = null;
  usdRateError = "";
  usdToKzt = true;

  readonly connection = new ChatConnection(this);
  readonly history = new ChatHistory(this);
  readonly composer = new ChatComposer(this);
  readonly rates = new UsdRate(this);
  readonly attachments = new ChatAttachments(this);
  readonly voice = new ChatVoice(this);
  readonly menu = new ChatMessageMenu(this);
  readonly group = new GroupMembers(this);
  /** Sheets of this screen (members, settings, the calculator), closed with it. */
  readonly sheets = new OwnedSheets();
  readonly profile: ProfileSheet = new ProfileSheet(this, chatProfileVariant(this));

  constructor(readonly chat: ChatItem) {
    super();
    this.myName = AppSession.name || T.s("Пользователь", "User");
  }

  get currentRole(): string {
    return AppSession.role ? UserRole.normalize(AppSession.role) : "buyer";
  }

  get isGroupChat(): boolean {
    return this.chat.chatId.startsWith("group_");
  }

  get canManageGroup(): boolean {
    return this.isGroupChat && (this.currentRole === "owner" || this.currentRole === "manager");
  }

  /** A change that only the message list shows: the list repaints, the rest of the screen does not. */
  setListState(change: () => void): void {
    if (!this.mounted) return;
    change();
    this.listChanges.notify();
  }

  now(): Date {
    return platform().clock.now();
  }

  /** Runs `fn` after `ms` while the screen is shown; cancelled at close. */
  later(ms: number, fn: () => void): () => void {
    return this.after(ms, fn);
  }

  /** Runs `fn` every `ms` while the screen is shown; cancelled at close. */
  repeat(ms: number, fn: () => void): () => void {
    return this.every(ms, fn);
  }

  get recorder() {
    return this.voice.recorder;
  }

  get player() {
    return this.voice.player;
  }

  /** The start: nothing waits for the step before it. */
  override initState(): void {
    // Nobody signed in: the view shows the sign-in screen and nothing is sent.
    if (!AppSession.userId) return;
    this.groupNameController.text = this.chat.name;
    this.groupAvatarDraft = this.chat.avatar;
    this.voice.start();
    void this.loadDraft();
    void this.loadCurrentProfile();
    void this.loadHistory();
    void this.loadUsers();
    this.connectSocket();
    void this.loadUsdRate();
    this.usdRateTimer = this.every(USD_RATE_RELOAD_MS, () => void this.loadUsdRate());
  }

  connectSocket(): void {
    this.connection.connectSocket();
  }

  loadHistory(): Promise<void> {
    return this.history.loadHistory();
  }

  loadUsers(): Promise<void> {
    return this.history.loadUsers();
  }

  loadCurrentProfile(): Promise<void> {
    return this.history.loadCurrentProfile();
  }

  loadDraft(): Promise<void> {
    return this.history.loadDraft();
  }

  markChatRead(): Promise<void> {
    return this.history.markChatRead();
  }

  loadUsdRate(): Promise<void> {
    return this.rates.loadUsdRate();
  }

  showUsdRateCalculator(): Promise<void> {
    return showUsdRateCalculator(this, this.rates, (text) => this.putIntoComposer(text));
  }

  /** Replaces the composer's text with the caret at its end; nothing is sent. */
  putIntoComposer(text: string): void {
    this.setState(() => this.messageController.setText(text));
  }

  sendMessage(): void {
    this.composer.sendMessage();
  }

  onMessageTextChanged(text: string, caret: number | null): void {
    this.composer.onMessageTextChanged(text, caret);
  }

  mentionSuggestions(): AppUser[] {
    return this.composer.mentionSuggestions();
  }

  insertMention(user: AppUser): void {
    this.composer.insertMention(user);
  }

  startReply(m: Message): void {
    this.composer.startReply(m);
  }

  cancelReply(): void {
    this.composer.cancelReply();
  }

  showAttachMenu(): Promise<void> {
    return this.attachments.showAttachMenu();
  }

  playVoice(fileUrl: string): Promise<void> {
    return this.voice.playVoice(fileUrl);
  }

  shortReplyText(m: Message): string {
    return shortReplyText(m);
  }

  /** A message came in; an own text that waited for its echo leaves the composer. */
  onMessageEchoed(message: Message): void {
    if (message.isMine) this.composer.onEchoed(message);
  }

  scrollToBottom(options: { animated?: boolean } = {}): void {
    if (!this.mounted) return;
    this.scrollController.scrollToBottom(options.animated ?? true);
  }

  async playSoftIncomingAlert(): Promise<void> {
    try {
      await platform().haptics.click();
    } catch {
      // an alert that cannot play is no failure
    }
  }

  toggleSearch(): void {
    this.setState(() => {
      this.searchOpen = !this.searchOpen;
      if (!this.searchOpen) {
        this.searchQuery = "";
        this.searchController.text = "";
      }
    });
  }

  setSearchQuery(text: string): void {
    this.setState(() => {
      this.searchController.text = text;
      this.searchQuery = text;
    });
  }

  openImageFullscreen(m: Message): void {
    const url = chatFileUrl(m.fileUrl);
    if (!url) return;
    void appNavigatorKey.current?.push(
      createElement(ImagePreviewScreen, { url, title: m.fileName || T.s("Фото", "Photo") }),
    );
  }

  openFile(m: Message): void {
    void this.menu.openFileUrl(m);
  }

  onMessageLongPress(m: Message, at: PressPoint): void {
    void this.menu.showMessageMenu(m, at);
  }

  showMembers(): Promise<void> {
    return this.group.showMembers();
  }

  showAddMemberSheet(): Promise<void> {
    return this.group.showAddMemberSheet();
  }

  loadAllUsersForAdd(): Promise<void> {
    return this.group.loadAllUsersForAdd();
  }

  filterAddUsers(query: string): void {
    this.group.filterAddUsers(query);
  }

  addMember(user: AppUser): Promise<void> {
    return this.group.addMember(user);
  }

  removeMember(member: AppUser): Promise<void> {
    return this.group.removeMember(member);
  }

  showGroupSettings(): Promise<void> {
    return this.group.showGroupSettings();
  }

  pickGroupAvatar(): Promise<void> {
    return this.group.pickGroupAvatar();
  }

  saveGroupSettings(): Promise<void> {
    return this.group.saveGroupSettings();
  }

  deleteGroup(): Promise<void> {
    return this.group.deleteGroup();
  }

  showProfile(): Promise<void> {
    return this.profile.showProfile();
  }

  /** The account is gone: this screen's socket goes with it. */
  closeSocket(): void {
    this.connection.close(this.isTyping);
  }

  override dispose(): void {
    if (!this.mounted) return;
    this.typingTimer?.();
    this.typingTimer = null;
    this.voice.close();
    this.attachments.close();
    this.composer.onClose();
    this.connection.close(this.isTyping);
    this.sheets.closeAll();
    super.dispose();
    this.listChanges.dispose();
    this.scrollController.dispose();
  }
}
