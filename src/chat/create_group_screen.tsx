/*
 * Draws the page for founding a group chat and passes each tap and keystroke to one
 * _CreateGroupScreenState, which holds the data and sends the requests. The outer component checks
 * that someone is logged in, the view then chooses between a refusal, a spinner and the form, and
 * the form draws the icon, both text fields, the user list and the create button. Nothing here
 * keeps state of its own: what is shown is read from the state object on each render. When a group
 * has been created, the state calls back into the view, which closes the route with the group as
 * its result.
 */
import Avatar from "@mui/material/Avatar";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import ButtonBase from "@mui/material/ButtonBase";
import CircularProgress from "@mui/material/CircularProgress";
import InputAdornment from "@mui/material/InputAdornment";
import Paper from "@mui/material/Paper";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import AddAPhotoIcon from "@mui/icons-material/AddAPhoto";
import CheckCircleIcon from "@mui/icons-material/CheckCircle";
import GroupsIcon from "@mui/icons-material/Groups";
import RadioButtonUncheckedIcon from "@mui/icons-material/RadioButtonUnchecked";
import SearchIcon from "@mui/icons-material/Search";
import { AppSession } from "#/app/session/app_session";
import { LoginScreen } from "#/app/accounts/login_screen";
import { appNavigatorKey } from "#/app/navigation/navigator";
import { useRoute } from "#/app/navigation/navigator_view";
import type { AppUser } from "#/app/records/app_user";
import { PageAppBar } from "#/ui/page_app_bar";
import { ScreenMark } from "#/ui/screen_mark";
import { useScreenState } from "#/ui/screen_state";
import { chatFileUrl } from "./chat_address";
import { ChatPalette as P } from "./chat_palette";
import { _CreateGroupScreenState } from "./create_group_state";

/**
 * One user as a checkbox row. The tick comes from the id list in the state, not from the row, so a
 * row that a search removes and later brings back still shows its choice.
 */
function UserRow({ s, u }: { s: _CreateGroupScreenState; u: AppUser }) {
  const selected = s.selectedUserIds.includes(u.id);
  // An empty address is turned into undefined below, which leaves the Avatar to show its child:
  // the first letter of the name, or "?" when there is no name.
  const avatar = chatFileUrl(u.avatar);
  return (
    <ButtonBase
      role="checkbox"
      aria-checked={selected}
      aria-label={u.name || u.id}
      onClick={() => s.toggleUser(u.id)}
      sx={{
        display: "flex",
        alignItems: "center",
        gap: 1.5,
        width: "100%",
        px: 2,
        py: 1.25,
        textAlign: "left",
      }}
    >
      <Avatar src={avatar || undefined} sx={{ bgcolor: P.blue, color: P.white, width: 42, height: 42 }}>
        {u.name ? u.name.charAt(0) : "?"}
      </Avatar>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography noWrap sx={{ fontWeight: 700 }}>
          {u.name}
        </Typography>
        <Typography noWrap sx={{ fontSize: 13, color: P.muted }}>
          {u.role + " • " + u.id}
        </Typography>
      </Box>
      {selected ? (
        <CheckCircleIcon sx={{ color: P.blue }} />
      ) : (
        <RadioButtonUncheckedIcon sx={{ color: P.disabled }} />
      )}
    </ButtonBase>
  );
}

/**
 * Both text fields are controlled: they show the controller's text, and a keystroke reaches it
 * only through setName or searchUsers, which also update what depends on it. The create button is
 * disabled on the same two flags that make createGroup return early.
 */
function Form({ s }: { s: _CreateGroupScreenState }) {
  // Counts the whole selection, including users the current search hides, so the button may say
  // (3) while fewer ticked rows are in view.
  const count = s.selectedUserIds.length;
  const avatar = chatFileUrl(s.groupAvatar);
  // The user list is the part that scrolls: flex 1 with minHeight 0 lets it shrink below its
  // content, which keeps the fields above and the button below on screen however many users there
  // are.
  return (
    <Box sx={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}>
      <Box sx={{ px: 2, pt: 2, display: "flex", flexDirection: "column", gap: 1.5 }}>
        <Box sx={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 0.75 }}>
          <ButtonBase
            aria-label="Иконка группы"
            onClick={() => void s.pickGroupAvatar()}
            sx={{ borderRadius: "50%" }}
          >
            <Avatar
              src={avatar || undefined}
              sx={{ width: 84, height: 84, bgcolor: "#DCE8FF", color: P.blue }}
            >
              <AddAPhotoIcon />
            </Avatar>
          </ButtonBase>
          <Typography sx={{ fontSize: 13, color: P.muted }}>Нажми, чтобы добавить иконку группы</Typography>
        </Box>
        <TextField
          label="Название группы"
          value={s.nameController.text}
          onChange={(e) => s.setName(e.target.value)}
          slotProps={{
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <GroupsIcon />
                </InputAdornment>
              ),
            },
          }}
        />
        <TextField
          label="Поиск пользователя"
          value={s.userSearchController.text}
          onChange={(e) => s.searchUsers(e.target.value)}
          slotProps={{
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <SearchIcon />
                </InputAdornment>
              ),
            },
          }}
        />
        {s.error && (
          <Typography role="alert" sx={{ color: P.error, fontSize: 14 }}>
            {s.error}
          </Typography>
        )}
      </Box>
      <Box role="group" aria-label="Пользователи" sx={{ flex: 1, minHeight: 0, overflowY: "auto", mt: 1 }}>
        {s.filteredUsers.map((u) => (
          <UserRow key={u.id} s={s} u={u} />
        ))}
      </Box>
      <Box sx={{ p: 2, pb: "calc(16px + env(safe-area-inset-bottom))" }}>
        <Button
          variant="contained"
          fullWidth
          size="large"
          disabled={s.creating || s.mayExist}
          onClick={() => void s.createGroup()}
        >
          {count > 0 ? `Создать группу (${count})` : "Создать группу"}
        </Button>
      </Box>
    </Box>
  );
}

function CreateGroupView() {
  const route = useRoute();
  const s = useScreenState(
    () =>
      new _CreateGroupScreenState((group) => {
        // The group travels as the route's result in both branches. Closing happens when the
        // request ends, not at the tap, so the route's own key is used if it has one.
        const nav = appNavigatorKey.current;
        if (route.key) nav?.popRoute(route.key, group);
        else nav?.pop(group);
      }),
  );
  // Permission is tested before loading, so a user who may not create groups gets the refusal and
  // not the form. An icon upload also sets loading and swaps the whole form for the spinner; the
  // typed name, the search and the selection survive because they live in the state object.
  return (
    <Box sx={{ display: "flex", flexDirection: "column", height: "100dvh", bgcolor: "background.default" }}>
      <PageAppBar title="Создать группу" />
      {!s.canCreateGroup ? (
        <Box sx={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center", p: 3 }}>
          <Paper sx={{ p: 3, borderRadius: 4, textAlign: "center" }}>
            <Typography>Создавать группы может только Владелец или Админ</Typography>
          </Paper>
        </Box>
      ) : s.loading ? (
        <Box sx={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center" }}>
          <CircularProgress />
        </Box>
      ) : (
        <Form s={s} />
      )}
    </Box>
  );
}

/** Founding a group chat; closes with the new group's map, or nothing. */
export function CreateGroupScreen() {
  // Checked before the view is mounted: without a user id initState returns at once and loading
  // would stay true, leaving an endless spinner.
  if (!AppSession.userId) return <LoginScreen />;
  return (
    <ScreenMark name="CreateGroupScreen">
      <CreateGroupView />
    </ScreenMark>
  );
}
