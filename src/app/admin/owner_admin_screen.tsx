/*
 * Shows the owner a searchable list of users and lets them grant or revoke the manager role. The
 * state object loads the list, normalizes and sorts it, and keeps both the full list and the
 * filtered one that the components draw. A row's button calls back into the state object, which
 * asks for confirmation, posts the change and then reloads the list, so a new role on screen comes
 * from the service and not from a local edit. Role checks go by exact strings, with "owner" and
 * "manager" singled out and everything else treated as an ordinary user.
 */
import Avatar from "@mui/material/Avatar";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import IconButton from "@mui/material/IconButton";
import InputAdornment from "@mui/material/InputAdornment";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import AdminPanelSettingsOutlinedIcon from "@mui/icons-material/AdminPanelSettingsOutlined";
import ClearIcon from "@mui/icons-material/Clear";
import GppGoodOutlinedIcon from "@mui/icons-material/GppGoodOutlined";
import InfoOutlinedIcon from "@mui/icons-material/InfoOutlined";
import LockOutlinedIcon from "@mui/icons-material/LockOutlined";
import PersonOutlineIcon from "@mui/icons-material/PersonOutlined";
import RefreshIcon from "@mui/icons-material/Refresh";
import RemoveModeratorOutlinedIcon from "@mui/icons-material/RemoveModeratorOutlined";
import SearchIcon from "@mui/icons-material/Search";
import WorkspacePremiumOutlinedIcon from "@mui/icons-material/WorkspacePremiumOutlined";
import { directRequest } from "../service/direct_request";
import { ScreenState, useScreenState } from "#/ui/screen_state";
import { TextController } from "#/ui/text_controller";
import { AppSession } from "../session/app_session";
import { AppUser } from "../records/app_user";
import { appConfig } from "../config/app_config";
import { fullFileUrlGlobal } from "../config/full_file_url";
import { isJsonObject, textOf } from "../service/json_read";
import { withOpacity } from "../style/lirka_style";
import { showAppDialog, showSnack } from "../navigation/navigator";
import { T } from "../style/texts";
import { UserRole, type Role } from "../session/user_role";
import { PageAppBar } from "#/ui/page_app_bar";
import { AppColors } from "#/ui/app_theme";
import { AppPalette } from "../style/app_palette";

const RED = AppColors.error;
const GREY = AppColors.hint;

/**
 * Rank used for sorting: a lower number comes first, and an unrecognized role falls into group 2
 * with ordinary users.
 */
const groupOf = (role: string) => (role === "owner" ? 0 : role === "manager" ? 1 : 2);

/** Owners, then managers, then everyone else; by name in lower case within each group. */
export function sortAdminUsers(users: AppUser[]): AppUser[] {
  // Sorting works in place, so a copy is made to leave the caller's array alone.
  return [...users].sort((a, b) => {
    // The group decides before the name: an owner "Zoe" (0) precedes a manager "Adam" (1), since 0
    // - 1 is negative.
    const g = groupOf(a.role) - groupOf(b.role);
    if (g !== 0) return g;
    const x = a.name.toLowerCase();
    const y = b.name.toLowerCase();
    // Compares by character code, not by locale, so Latin names precede Cyrillic ones. Equal names
    // give 0 and keep the order in which they arrived, because the sort is stable.
    return x < y ? -1 : x > y ? 1 : 0;
  });
}

/**
 * Thrown inside loadUsers when the reply parses but is not an array of objects; the catch there
 * turns it into the same message as a failed request.
 */
class BadUsersReply extends Error {}

export class _OwnerAdminScreenState extends ScreenState {
  searchController = new TextController();
  /**
   * The full sorted list from the last successful load. Filtering reads it but does not change it.
   */
  users: AppUser[] = [];
  /**
   * The rows on screen; it may be the same array object as users, so neither should be mutated in
   * place.
   */
  filteredUsers: AppUser[] = [];
  /**
   * Starts true so that the first paint shows the spinner instead of "No users found".
   */
  loading = true;
  /**
   * An empty string means no error; other text is shown in place of the list.
   */
  error = "";
  /**
   * The trimmed, lower-case form of the search text. It also decides whether the clear button
   * appears.
   */
  query = "";

  /**
   * Read from the session on each call and not stored, so the screen and the guards below follow
   * the current role.
   */
  get isOwner(): boolean {
    return UserRole.isOwner(AppSession.role);
  }

  override initState(): void {
    // Not awaited: loadUsers reports a failed request through the error field instead of
    // rejecting.
    void this.loadUsers();
  }

  /**
   * Fetches the whole list and replaces both arrays. It runs at start, from the refresh button and
   * after a successful role change. For anyone but the owner it returns before sending a request.
   */
  async loadUsers(): Promise<void> {
    if (!this.isOwner) return;
    // Clears the old error together with raising the flag, so a retry shows the spinner and not
    // the previous failure.
    this.setState(() => {
      this.loading = true;
      this.error = "";
    });
    // Covers the request, the JSON parsing and the conversion of records, so a failure in any of
    // them ends the loading state.
    try {
      const answer = await directRequest({
        method: "GET",
        url: `${appConfig().serviceOrigin}/api/users`,
        headers: {},
      });
      // Any other status, even another 2xx, counts as a failure, and the body is not parsed.
      if (answer.status !== 200) {
        this.setState(() => {
          this.loading = false;
          this.error = T.s("Не удалось загрузить пользователей", "Failed to load users");
        });
        return;
      }
      const body: unknown = JSON.parse(answer.body);
      // One element that is not an object rejects the whole reply. An empty array passes, since
      // every() is true for it, and leads to "No users found".
      if (!Array.isArray(body) || !body.every(isJsonObject)) throw new BadUsersReply();
      const users = sortAdminUsers(
        body.map((m) => {
          const u = AppUser.fromJson(m);
          // Records are rebuilt with a normalized role before sorting, because the grouping, the
          // badge and the row's button compare roles as exact strings.
          return new AppUser(u.id, u.name, UserRole.normalize(u.role), u.avatar);
        }),
      );
      this.setState(() => {
        this.users = users;
        this.filteredUsers = users;
        this.loading = false;
      });
    } catch {
      // The arrays keep their earlier contents, but the screen checks the error first and hides
      // them.
      this.setState(() => {
        this.loading = false;
        this.error = T.s("Сервер недоступен", "Server unavailable");
      });
    }
  }

  /**
   * Handles both typing and the clear button, which passes an empty string.
   */
  filterUsers(text: string): void {
    // The field keeps the text exactly as typed while matching uses a cleaned form: " Ann " stays
    // in the field and "ann" is searched for.
    this.searchController.text = text;
    const q = text.toLowerCase().trim();
    this.setState(() => {
      this.query = q;
      // Filters the full list each time, not the previous result, so deleting a character brings
      // rows back. A match in name, id or role is enough: "man" finds every manager as well as a
      // user named Herman.
      this.filteredUsers = q
        ? this.users.filter(
            (u) => u.name.toLowerCase().includes(q) || u.id.toLowerCase().includes(q) || u.role.includes(q),
          )
        : this.users;
    });
  }

  /** Whether the owner may change this user's role at all. */
  private changeable(user: AppUser): boolean {
    // Rules out the owner's own row and any other owner, so neither can be demoted from here.
    return this.isOwner && user.id !== AppSession.userId && user.role !== "owner";
  }

  /**
   * Checks that the change is allowed, asks for confirmation, then hands the request to
   * changeAdminRole.
   */
  async makeAdmin(user: AppUser): Promise<void> {
    // Checked here as well as in the row's button, so the rule holds whoever calls the method.
    if (!this.changeable(user)) return;
    const yes = await confirmRole({
      title: T.s("Сделать админом?", "Make admin?"),
      text: `${user.name}\n${T.s("получит право создавать группы и добавлять участников.", "will be able to create groups and add members.")}`,
      yes: T.s("Сделать админом", "Make admin"),
      danger: false,
    });
    // Only an explicit true goes ahead; Cancel yields false. The screen may also have closed while
    // the dialog was open.
    if (yes !== true || !this.mounted) return;
    await this.changeAdminRole(
      "/api/admin/make-admin",
      T.s("Пользователь стал админом", "User is now admin"),
      user,
    );
  }

  /**
   * The reverse of makeAdmin, with the same guards; danger colours the confirming button red.
   */
  async removeAdmin(user: AppUser): Promise<void> {
    if (!this.changeable(user)) return;
    const yes = await confirmRole({
      title: T.s("Снять админа?", "Remove admin?"),
      text: `${user.name}\n${T.s("станет обычным пользователем.", "will become a regular user.")}`,
      yes: T.s("Снять админа", "Remove admin"),
      danger: true,
    });
    if (yes !== true || !this.mounted) return;
    await this.changeAdminRole(
      "/api/admin/remove-admin",
      T.s("Админские права сняты", "Admin rights removed"),
      user,
    );
  }

  /**
   * Shared by both role changes, which differ only in path and success text. It relies on its
   * callers for the permission check and the confirmation.
   */
  async changeAdminRole(path: string, successText: string, user: AppUser): Promise<void> {
    // Declared outside the try so that the catch covers only the request; errors from the steps
    // after it are not reported as an unavailable server.
    let status: number;
    let body: string;
    try {
      const answer = await directRequest({
        method: "POST",
        url: `${appConfig().serviceOrigin}${path}`,
        headers: { "Content-Type": "application/json" },
        body: JSON.stringify({ requesterId: AppSession.userId, userId: user.id }),
      });
      status = answer.status;
      body = answer.body;
    } catch {
      if (this.mounted) showSnack(T.s("Сервер недоступен", "Server unavailable"));
      return;
    }
    // The screen may have closed during the request; in that case neither a message nor a reload
    // follows.
    if (!this.mounted) return;
    if (status === 200) {
      showSnack(successText);
      // A new role moves the user to another sort group, so the list is fetched and sorted again
      // instead of patching one row.
      await this.loadUsers();
      return;
    }
    showSnack(refusalText(body));
  }
}

/**
 * Picks the message for a refused change. A body of {"error":"No such user"} shows that text,
 * while a blank or null error, or a body that is not JSON, gives the fixed wording.
 */
function refusalText(body: string): string {
  try {
    const reply: unknown = JSON.parse(body);
    if (isJsonObject(reply) && reply.error !== null && reply.error !== undefined) {
      const text = textOf(reply.error);
      if (text.trim()) return text;
    }
  } catch {
    // not JSON: the fixed text below
  }
  return T.s("Не удалось изменить роль", "Failed to change role");
}

/**
 * Resolves to true or false according to the button pressed. The pre-line style keeps the line
 * break that callers put between the user's name and the explanation, and long names may wrap at
 * any character.
 */
function confirmRole(d: { title: string; text: string; yes: string; danger: boolean }) {
  return showAppDialog<boolean>((close) => (
    <>
      <DialogTitle>{d.title}</DialogTitle>
      <DialogContent>
        <Typography sx={{ whiteSpace: "pre-line", overflowWrap: "anywhere" }}>{d.text}</Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)}>{T.s("Отмена", "Cancel")}</Button>
        <Button onClick={() => close(true)} sx={d.danger ? { color: RED } : undefined}>
          {d.yes}
        </Button>
      </DialogActions>
    </>
  ));
}

export function roleColor(role: string): string {
  return role === "owner"
    ? AppPalette.admin.owner
    : role === "manager"
      ? AppPalette.admin.manager
      : AppPalette.admin.other;
}

export function RoleIcon({ role, size = 16 }: { role: string; size?: number }) {
  const sx = { fontSize: size, color: roleColor(role) };
  if (role === "owner") return <WorkspacePremiumOutlinedIcon sx={sx} />;
  if (role === "manager") return <AdminPanelSettingsOutlinedIcon sx={sx} />;
  return <PersonOutlineIcon sx={sx} />;
}

export function RoleBadge({ role }: { role: Role | string }) {
  // One colour drives the whole badge: full strength for the text, 12% for the fill and 35% for
  // the border.
  const color = roleColor(role);
  return (
    <Box
      component="span"
      sx={{
        display: "inline-flex",
        alignItems: "center",
        gap: 0.5,
        px: 0.75,
        py: 0.25,
        borderRadius: "10px",
        fontSize: 12,
        fontWeight: 700,
        color,
        bgcolor: withOpacity(color, 0.12),
        border: `1px solid ${withOpacity(color, 0.35)}`,
        flex: "none",
      }}
    >
      <RoleIcon role={role} size={14} />
      {role}
    </Box>
  );
}

export function UserAvatar({ user }: { user: AppUser }) {
  // Relative avatar paths are resolved against the service host; an empty avatar falls through to
  // the initial.
  if (user.avatar) return <Avatar src={fullFileUrlGlobal(user.avatar)} alt={user.name} />;
  // Spreading splits by code point, so a name starting with an emoji gives the whole symbol and
  // not half a surrogate pair. An empty name gives undefined and shows "?".
  const first = [...user.name][0];
  return (
    <Avatar sx={{ bgcolor: AppColors.primary, color: AppColors.onPrimary }}>
      {first ? first.toUpperCase() : "?"}
    </Avatar>
  );
}

/**
 * Chooses between a status icon and a role button. The order matters: an owner's own row meets the
 * first test and shows the lock, not the "This is you" icon.
 */
function ActionButton({ s, user }: { s: _OwnerAdminScreenState; user: AppUser }) {
  if (user.role === "owner") {
    return <LockOutlinedIcon aria-label={T.s("Владелец", "Owner")} sx={{ color: GREY, mx: 1 }} />;
  }
  if (user.id === AppSession.userId) {
    return <GppGoodOutlinedIcon aria-label={T.s("Это вы", "This is you")} sx={{ color: GREY, mx: 1 }} />;
  }
  if (user.role === "manager") {
    return (
      <Button
        size="small"
        startIcon={<RemoveModeratorOutlinedIcon />}
        onClick={() => void s.removeAdmin(user)}
        sx={{ color: RED, flex: "none" }}
      >
        {T.s("Снять", "Remove")}
      </Button>
    );
  }
  // Every remaining role gets the promote button, not just plain users.
  return (
    <Button
      size="small"
      startIcon={<AdminPanelSettingsOutlinedIcon />}
      onClick={() => void s.makeAdmin(user)}
      sx={{ flex: "none" }}
    >
      {T.s("Админ", "Admin")}
    </Button>
  );
}

/**
 * One row of the list. The zero minimum width on the text column lets long names and ids be cut
 * with an ellipsis instead of pushing the button out.
 */
function UserCard({ s, user }: { s: _OwnerAdminScreenState; user: AppUser }) {
  return (
    <Box
      component="li"
      sx={{
        listStyle: "none",
        display: "flex",
        alignItems: "center",
        gap: 1.25,
        p: 1.25,
        bgcolor: AppColors.surface,
        borderRadius: "16px",
        border: `1px solid ${AppColors.border}`,
      }}
    >
      <UserAvatar user={user} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700, fontSize: 15 }} noWrap>
          {user.name || T.s("Без имени", "No name")}
        </Typography>
        <Box sx={{ display: "flex", alignItems: "center", gap: 0.75, mt: 0.25, minWidth: 0 }}>
          <RoleBadge role={user.role} />
          <Typography component="span" sx={{ fontSize: 12, color: GREY }} noWrap>
            {user.id}
          </Typography>
        </Box>
      </Box>
      <ActionButton s={s} user={user} />
    </Box>
  );
}

/**
 * Leaving out onRefresh hides the button, as on the page shown to people who are not the owner.
 */
function Bar({ title, onRefresh }: { title: string; onRefresh?: () => void }) {
  return (
    <PageAppBar
      title={title}
      actions={
        <>
          {onRefresh && (
            <IconButton
              color="inherit"
              edge="end"
              aria-label={T.s("Обновить", "Refresh")}
              onClick={onRefresh}
            >
              <RefreshIcon />
            </IconButton>
          )}
        </>
      }
    />
  );
}

/** The owner's panel that grants and revokes the administrator (manager) role. */
export function OwnerAdminScreen() {
  const s = useScreenState(() => new _OwnerAdminScreenState());
  const title = T.s("Панель владельца", "Owner panel");
  // This branch must come before the list: loadUsers returns early here, so loading stays true and
  // the spinner would never end.
  if (!s.isOwner) {
    return (
      <Box
        sx={{ display: "flex", flexDirection: "column", minHeight: "100dvh", bgcolor: "background.default" }}
      >
        <Bar title={title} />
        <Box sx={{ flex: 1, display: "grid", placeItems: "center", p: 3 }}>
          <Typography sx={{ textAlign: "center", color: AppColors.body }}>
            {T.s("Только владелец может управлять администраторами.", "Only owner can manage admins.")}
          </Typography>
        </Box>
      </Box>
    );
  }
  // The body shows exactly one of spinner, error, empty notice or list, tested in that order. Row
  // keys join id and index, so two entries with the same id still have distinct keys.
  return (
    <Box
      sx={{ display: "flex", flexDirection: "column", minHeight: "100dvh", bgcolor: "background.default" }}
    >
      <Bar title={title} onRefresh={() => void s.loadUsers()} />
      <Box sx={{ p: 2, display: "flex", flexDirection: "column", gap: 1.5 }}>
        <Box
          sx={{
            display: "flex",
            gap: 1,
            p: 1.5,
            borderRadius: "16px",
            bgcolor: withOpacity(AppColors.primary, 0.08),
            color: AppPalette.admin.noticeText,
            fontSize: 14,
          }}
        >
          <InfoOutlinedIcon sx={{ color: AppColors.primary, fontSize: 20, flex: "none" }} />
          <span>
            {T.s(
              "Владелец может назначать и снимать администраторов. Администраторы могут создавать группы и добавлять участников.",
              "Owner can assign and remove admins. Admins can create groups and add members.",
            )}
          </span>
        </Box>
        <TextField
          value={s.searchController.text}
          onChange={(e) => s.filterUsers(e.target.value)}
          placeholder={T.s("Поиск пользователя...", "Search user...")}
          fullWidth
          slotProps={{
            htmlInput: { "aria-label": T.s("Поиск пользователя...", "Search user...") },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <SearchIcon />
                </InputAdornment>
              ),
              endAdornment: s.query ? (
                <InputAdornment position="end">
                  <IconButton
                    edge="end"
                    aria-label={T.s("Очистить", "Clear")}
                    onClick={() => s.filterUsers("")}
                  >
                    <ClearIcon />
                  </IconButton>
                </InputAdornment>
              ) : undefined,
            },
          }}
        />
        {s.loading ? (
          <Box sx={{ display: "grid", placeItems: "center", py: 4 }}>
            <CircularProgress aria-label={T.s("Загрузка", "Loading")} />
          </Box>
        ) : s.error ? (
          <Typography role="alert" sx={{ color: RED, textAlign: "center", py: 3 }}>
            {s.error}
          </Typography>
        ) : s.filteredUsers.length === 0 ? (
          <Typography sx={{ color: GREY, textAlign: "center", py: 3 }}>
            {T.s("Пользователи не найдены", "No users found")}
          </Typography>
        ) : (
          <Box component="ul" sx={{ m: 0, p: 0, display: "flex", flexDirection: "column", gap: 1 }}>
            {s.filteredUsers.map((u, i) => (
              <UserCard key={`${u.id}-${i}`} s={s} user={u} />
            ))}
          </Box>
        )}
      </Box>
    </Box>
  );
}
