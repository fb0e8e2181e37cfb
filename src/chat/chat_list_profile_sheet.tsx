/*
 * Draws a read-only profile sheet from its props alone: avatar, name and a note that the section
 * is coming.
 */
import Avatar from "@mui/material/Avatar";
import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import PersonIcon from "@mui/icons-material/Person";
import { T } from "#/app/style/texts";

/** The home screen's profile sheet: who is signed in; editing comes with the chat. */
export function ChatListProfileSheet(props: { name: string; avatarUrl: string }) {
  // An empty `avatarUrl` is turned into `undefined`, so the Avatar has no image to load and shows
  // its child, the person icon. `overflowWrap` lets a long name without spaces break instead of
  // running out of the sheet.
  return (
    <Box sx={{ p: 3, pb: "calc(24px + env(safe-area-inset-bottom))", textAlign: "center" }}>
      <Typography variant="h6" component="h2" sx={{ fontWeight: 700, mb: 2 }}>
        {T.s("Профиль", "Profile")}
      </Typography>
      <Avatar
        src={props.avatarUrl || undefined}
        sx={{ width: 88, height: 88, mx: "auto", mb: 1.5, bgcolor: "#0A73FF" }}
      >
        <PersonIcon sx={{ fontSize: 48, color: "#FFFFFF" }} />
      </Avatar>
      <Typography sx={{ fontWeight: 700, overflowWrap: "anywhere" }}>{props.name}</Typography>
      <Typography sx={{ color: "#7B8794", mt: 1 }}>
        {T.s("Раздел скоро появится.", "This section is coming soon.")}
      </Typography>
    </Box>
  );
}
