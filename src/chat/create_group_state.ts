/*
 * Holds everything the group-founding screen shows and does the work behind it: loading the users,
 * searching and selecting them, uploading an icon and sending the create request. Changes go
 * through setState so that listeners hear of them, and each request ends by setting either its
 * result or an error text. The create call is guarded by two flags, creating for a request still
 * running and mayExist for one whose outcome is unknown. On success the group is given to the
 * close callback, which ends the screen.
 */
import { platform } from "#/platform";
import { AppSession } from "#/app/session/app_session";
import { UserRole } from "#/app/session/user_role";
import { AppUser } from "#/app/records/app_user";
import { T } from "#/app/style/texts";
import { isJsonObject, textOf } from "#/app/service/json_read";
import { debugLog } from "#/market/debug_log";
import { ScreenState } from "#/ui/screen_state";
import { TextController } from "#/ui/text_controller";
import { showSnack } from "#/app/navigation/navigator";
import { CHAT_CALL_TIMED_OUT, chatCall, decoded, uploadLocalFile } from "./chat_http";

const NOT_ALLOWED = "Создавать группы может только Владелец или Админ";

/** Founding a group: users, search, selection, icon, create. */
export class _CreateGroupScreenState extends ScreenState {
  users: AppUser[] = [];
  filteredUsers: AppUser[] = [];
  /**
   * In the order of tapping, which is also the order the members are sent in.
   */
  selectedUserIds: string[] = [];
  /**
   * True from the start, so the first render shows the spinner and not an empty list; the icon
   * upload uses the same flag.
   */
  loading = true;
  error = "";
  groupAvatar = "";
  /** One group per tap: set while the create request runs. */
  creating = false;
  /**
   * The last create went out and got no answer in time: the group may exist. Creating again waits
   * until the user changes something.
   */
  mayExist = false;
  nameController = new TextController();
  userSearchController = new TextController();

  /** `close` ends the screen with the created group's map. */
  constructor(private readonly close: (group: Record<string, unknown>) => void) {
    super();
  }

  get canCreateGroup(): boolean {
    return UserRole.canManageGroups(AppSession.role);
  }

  override initState(): void {
    if (!AppSession.userId) return;
    if (this.canCreateGroup) void this.loadUsers();
    else
      this.setState(() => {
        this.loading = false;
        this.error = NOT_ALLOWED;
      });
  }

  async loadUsers(): Promise<void> {
    try {
      const res = await chatCall("GET", "/api/users");
      if (res.status !== 200) {
        this.setState(() => {
          this.error = "Не удалось загрузить пользователей";
          this.loading = false;
        });
        return;
      }
      const body = decoded(res);
      // A 200 with any other JSON is handled like a failed call: the throw lands in the catch
      // below.
      if (!Array.isArray(body)) throw new Error("users answer is not a list");
      const me = AppSession.userId;
      const users = body
        .filter(isJsonObject)
        .map((u) => AppUser.fromJson(u))
        .filter((u) => u.id !== me);
      this.setState(() => {
        this.users = users;
        // Filtered by the text now in the search field, so the rows agree with the field whenever
        // the answer arrives.
        this.filteredUsers = this.filter(this.userSearchController.text);
        this.loading = false;
      });
    } catch (e) {
      debugLog("GROUP USERS", e);
      this.setState(() => {
        this.error = "Сервер недоступен";
        this.loading = false;
      });
    }
  }

  private filter(text: string): AppUser[] {
    const q = text.toLowerCase().trim();
    // A copy, so that filteredUsers and users are never the same array.
    if (!q) return [...this.users];
    return this.users.filter((u) => [u.name, u.role, u.id].some((f) => f.toLowerCase().includes(q)));
  }

  searchUsers(text: string): void {
    this.setState(() => {
      this.userSearchController.text = text;
      this.filteredUsers = this.filter(text);
    });
  }

  setName(text: string): void {
    this.setState(() => {
      this.nameController.text = text;
      // A different name makes a different request, so the block left by a timed-out create is
      // lifted.
      this.mayExist = false;
    });
  }

  toggleUser(id: string): void {
    this.setState(() => {
      this.mayExist = false;
      // Builds a new array each time; a second tap removes the id, and a third puts it back at the
      // end.
      this.selectedUserIds = this.selectedUserIds.includes(id)
        ? this.selectedUserIds.filter((x) => x !== id)
        : [...this.selectedUserIds, id];
    });
  }

  async pickGroupAvatar(): Promise<void> {
    let copy = "";
    try {
      const picked = await platform().mediaPicker.pickPhoto("gallery", {
        quality: 78,
        maxWidth: 1200,
        maxHeight: 1200,
      });
      // A cancelled pick leaves the screen as it was. The finally block still runs, but copy is
      // empty and there is nothing to remove.
      if (!picked?.path || !(await platform().localFiles.exists(picked.path))) return;
      copy = await platform().localFiles.copyToTemp(picked.path, `group_avatar_${Date.now()}.jpg`);
      this.setState(() => {
        this.loading = true;
        this.error = "";
      });
      const reply = await uploadLocalFile(copy);
      // The user may have left during the upload. The finally block removes the copy on this path
      // too.
      if (!this.mounted) return;
      this.setState(() => {
        this.loading = false;
        if (reply) {
          this.groupAvatar = reply.fileUrl;
          this.error = "";
          // The icon is part of the create request, so a new one lifts the block just as a new
          // name does.
          this.mayExist = false;
        } else {
          this.error = T.s("Не удалось загрузить иконку группы", "Failed to upload group icon");
        }
      });
    } catch (e) {
      debugLog("GROUP AVATAR", e);
      this.setState(() => {
        this.loading = false;
        this.error = T.s("Ошибка загрузки изображения", "Image upload error");
      });
    } finally {
      // the copy was only for the upload
      if (copy)
        await platform()
          .localFiles.remove(copy)
          .catch(() => undefined);
    }
  }

  /** The creator first, then the chosen members, each once. */
  members(): string[] {
    // A Set keeps the first place of each id: with creator a and choices b, a, c the result is a,
    // b, c.
    return [...new Set([AppSession.userId, ...this.selectedUserIds])];
  }

  async createGroup(): Promise<void> {
    // Stands before the other checks, so a tap during a running request, or after an unanswered
    // one, does not even change the error text.
    if (this.creating || this.mayExist) return;
    if (!this.canCreateGroup) return this.setState(() => (this.error = NOT_ALLOWED));
    const name = this.nameController.text.trim();
    if (!name) return this.setState(() => (this.error = "Введите название группы"));
    if (this.selectedUserIds.length === 0)
      return this.setState(() => (this.error = "Выберите хотя бы одного участника"));
    // Must come before the first await: until creating is set, a second tap would pass the guard
    // and send another request.
    this.setState(() => {
      this.error = "";
      this.creating = true;
    });
    try {
      const res = await chatCall("POST", "/api/groups/create", {
        name,
        avatar: this.groupAvatar,
        members: this.members(),
        creatorId: AppSession.userId,
        creatorRole: AppSession.role,
      });
      // Decoded before the status is looked at, because a refusal carries its reason in the body
      // as well.
      const body = decoded(res);
      if (res.status === 200) {
        // If the user has already left, there is no screen to close, and calling close could act
        // on the navigator after this route is gone.
        if (!this.mounted) return;
        // Created, even when the answer cannot be read: the list shows the group once it reloads.
        if (!isJsonObject(body)) showSnack("Группа создана");
        this.close(isJsonObject(body) ? body : {});
        return;
      }
      const reason = isJsonObject(body) && typeof body.error === "string" ? textOf(body.error) : "";
      this.setState(() => (this.error = reason || "Ошибка создания группы"));
    } catch (e) {
      debugLog("GROUP CREATE", e);
      // A timeout is recognised by its message alone, so the text thrown and the constant compared
      // here have to stay the same.
      const late = e instanceof Error && e.message === CHAT_CALL_TIMED_OUT;
      this.setState(() => {
        // Other failures set this to false, so the user can try again at once without changing
        // anything.
        this.mayExist = late;
        this.error = late ? "Группа могла быть создана. Проверьте список чатов" : "Сервер недоступен";
      });
    } finally {
      // Runs after the early returns inside the try as well, so the button is not left disabled by
      // this flag after a refusal or an error.
      this.setState(() => (this.creating = false));
    }
  }
}
