/*
 * Shows the users who can still be added to the group and starts an add when a row or its button
 * is tapped. The sheet keeps no state of its own: the search text, both candidate lists, the
 * loading flag and the pending ids all sit on `s`. A typed search goes to `filterAddUsers`, which
 * narrows the list that is mapped here. After a successful add the candidates are loaded again, so
 * the spinner takes the list's place for that time and the added user is gone afterwards.
 */
import { useSyncExternalStore } from "react";
import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import IconButton from "@mui/material/IconButton";
import Typography from "@mui/material/Typography";
import AddCircleIcon from "@mui/icons-material/AddCircle";
import SearchIcon from "@mui/icons-material/Search";
import { T } from "#/app/style/texts";
import { FormTextField } from "#/ui/form_text_field";
import { ScreenMark } from "#/ui/screen_mark";
import { ChatPalette as P } from "../chat_palette";
import type { _ChatScreenState } from "../chat_screen/chat_screen_state";
import { MemberRow } from "./member_row";

/** Every user not in the group yet, with a search; it stays open so several can be added. */
export function AddMemberSheet({ s }: { s: _ChatScreenState }) {
  // `s` stays the same object while its fields change, so a new prop value can't trigger a render.
  // This subscription does that.
  useSyncExternalStore(s.subscribe, s.getSnapshot, s.getSnapshot);
  return (
    <ScreenMark name="AddMemberSheet">
      <Box sx={{ height: "82dvh", display: "flex", flexDirection: "column", px: 2, pt: 2, gap: 1.25 }}>
        <Typography variant="h6" component="h2" sx={{ fontSize: 18, fontWeight: 700 }}>
          Добавить участника
        </Typography>
        <FormTextField
          controller={s.addMemberSearchController}
          controlled
          label="Поиск пользователя"
          icon={<SearchIcon />}
          autoComplete="off"
          onEdited={(text) => s.filterAddUsers(text)}
        />
        {s.loadingAddCandidates ? (
          <Box sx={{ display: "grid", placeItems: "center", flex: 1 }}>
            <CircularProgress />
          </Box>
        ) : s.filteredAddCandidates.length === 0 ? (
          <Typography sx={{ color: P.muted, textAlign: "center", mt: 4 }}>
            Нет пользователей для добавления
          </Typography>
        ) : (
          <Box
            component="ul"
            aria-label={T.s("Пользователи", "Users")}
            sx={{ m: 0, p: 0, overflowY: "auto", flex: 1, pb: "calc(16px + env(safe-area-inset-bottom))" }}
          >
            {s.filteredAddCandidates.map((u, i) => {
              // Ids pending here come from the set that adding and removing share. While one is in
              // it the button is disabled, but the row's `onTap` still fires, and `addMember`
              // itself drops that tap.
              const pending = s.group.isPending(u.id);
              return (
                <MemberRow
                  key={`${u.id}-${i}`}
                  user={u}
                  online={s.onlineUserIds.has(u.id)}
                  onTap={() => void s.addMember(u)}
                  end={
                    <IconButton
                      aria-label={T.s(`Добавить ${u.name}`, `Add ${u.name}`)}
                      disabled={pending}
                      onClick={(e) => {
                        // The button sits inside a row whose `onTap` makes the same call, so the
                        // click must not travel on to the row.
                        e.stopPropagation();
                        void s.addMember(u);
                      }}
                      sx={{ color: P.blue }}
                    >
                      {pending ? <CircularProgress size={20} /> : <AddCircleIcon />}
                    </IconButton>
                  }
                />
              );
            })}
          </Box>
        )}
      </Box>
    </ScreenMark>
  );
}
