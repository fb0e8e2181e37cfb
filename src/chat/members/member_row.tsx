import type { ReactNode } from "react";
import Avatar from "@mui/material/Avatar";
import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import type { AppUser } from "#/app/records/app_user";
import { T } from "#/app/style/texts";
import { chatFileUrl } from "../chat_address";
import { ChatPalette as P } from "../chat_palette";

/** The user's picture, or the first letter of the name, with the presence dot at its lower right. */
export function MemberAvatar({ user, online }: { user: AppUser; online: boolean }) {
  const src = chatFileUrl(user.avatar);
  return (
    <Box sx={{ position: "relative", flexShrink: 0 }}>
      <Avatar
        src={src || undefined}
        sx={{ width: 44, height: 44, bgcolor: P.blue, color: P.white, fontWeight: 700 }}
      >
        {Array.from(user.name)[0] ?? "?"}
      </Avatar>
      <Box
        role="img"
        aria-label={online ? T.s("в сети", "online") : T.s("не в сети", "offline")}
        sx={{
          position: "absolute",
          right: -1,
          bottom: -1,
          width: 13,
          height: 13,
          borderRadius: "50%",
          bgcolor: online ? P.online : P.offline,
          border: `2px solid ${P.white}`,
        }}
      />
    </Box>
  );
}

/** The role as the service sends it, then presence (these two words are Russian in every language). */
export function MemberStatusText({ user, online }: { user: AppUser; online: boolean }) {
  return (
    <Typography noWrap sx={{ fontSize: 13, color: P.muted }}>
      {user.role} •{" "}
      <Box component="span" sx={{ color: online ? P.online : P.offline }}>
        {online ? "в сети" : "не в сети"}
      </Box>
    </Typography>
  );
}

/** One user: avatar, name in bold, status line, and the row's action at the end. */
export function MemberRow(props: { user: AppUser; online: boolean; end: ReactNode; onTap?: () => void }) {
  const { user, online } = props;
  return (
    <Box
      component="li"
      aria-label={user.name}
      onClick={props.onTap}
      sx={{
        display: "flex",
        alignItems: "center",
        gap: 1.5,
        py: 1,
        cursor: props.onTap ? "pointer" : undefined,
        listStyle: "none",
      }}
    >
      <MemberAvatar user={user} online={online} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography noWrap sx={{ fontWeight: 700, color: P.otherText }}>
          {user.name}
        </Typography>
        <MemberStatusText user={user} online={online} />
      </Box>
      {props.end}
    </Box>
  );
}
