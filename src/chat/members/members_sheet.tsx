/*
 * Draws the group's member list: a heading, a legend for the presence dots, then either a spinner
 * while members load or one row per member. It keeps no state of its own. What it shows is read
 * from the chat screen's state `s` during render, and taps go back to `s`, so a change there has
 * to reach the sheet through the subscription. Adding depends on one flag for the whole group,
 * while removal is asked of the group member by member.
 */
import { useSyncExternalStore } from "react";
import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import IconButton from "@mui/material/IconButton";
import Typography from "@mui/material/Typography";
import PersonAddIcon from "@mui/icons-material/PersonAdd";
import PersonRemoveIcon from "@mui/icons-material/PersonRemove";
import VisibilityOffIcon from "@mui/icons-material/VisibilityOff";
import { T } from "#/app/style/texts";
import { ScreenMark } from "#/ui/screen_mark";
import { ChatPalette as P } from "../chat_palette";
import type { _ChatScreenState } from "../chat_screen/chat_screen_state";
import { MemberRow } from "./member_row";

/** Who is in the group and who is online; managers add and remove from here. */
export function MembersSheet({ s }: { s: _ChatScreenState }) {
  // The result is dropped on purpose: the call only subscribes, so that a new snapshot renders the
  // sheet again and the plain reads of `s` below are current. React compares snapshots with
  // Object.is, so a change made inside `s` shows here only when getSnapshot then returns a
  // different value.
  useSyncExternalStore(s.subscribe, s.getSnapshot, s.getSnapshot);
  // Row keys join id and index, so a repeated id still gives distinct keys. When the first of two
  // members goes, the other's key turns from "u2-1" to "u2-0" and its row is mounted anew.
  return (
    <ScreenMark name="MembersSheet">
      <Box sx={{ height: "78dvh", display: "flex", flexDirection: "column", px: 2, pt: 2 }}>
        <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
          <Typography variant="h6" component="h2" sx={{ flex: 1, fontSize: 18, fontWeight: 700 }}>
            Участники этой мини-группы
          </Typography>
          {s.canManageGroup && (
            <IconButton
              aria-label={T.s("Добавить участника", "Add member")}
              onClick={() => void s.showAddMemberSheet()}
              sx={{ color: P.blue }}
            >
              <PersonAddIcon />
            </IconButton>
          )}
        </Box>
        <Typography sx={{ fontSize: 13, color: P.muted, mt: 0.5, mb: 1 }}>
          Зелёная точка — пользователь онлайн. Серая — не в сети.
        </Typography>
        {s.loadingMembers ? (
          <Box sx={{ display: "grid", placeItems: "center", flex: 1 }}>
            <CircularProgress />
          </Box>
        ) : (
          <Box
            component="ul"
            aria-label={T.s("Участники", "Members")}
            sx={{ m: 0, p: 0, overflowY: "auto", flex: 1, pb: "calc(16px + env(safe-area-inset-bottom))" }}
          >
            {s.members.map((m, i) => (
              <MemberRow
                key={`${m.id}-${i}`}
                user={m}
                online={s.onlineUserIds.has(m.id)}
                end={
                  s.group.canRemove(m) ? (
                    <IconButton
                      aria-label={T.s(`Удалить ${m.name}`, `Remove ${m.name}`)}
                      disabled={s.group.isPending(m.id)}
                      onClick={() => void s.removeMember(m)}
                      sx={{ color: P.error }}
                    >
                      {s.group.isPending(m.id) ? <CircularProgress size={20} /> : <PersonRemoveIcon />}
                    </IconButton>
                  ) : (
                    <VisibilityOffIcon aria-hidden sx={{ color: P.offline, mx: 1 }} />
                  )
                }
              />
            ))}
          </Box>
        )}
      </Box>
    </ScreenMark>
  );
}
