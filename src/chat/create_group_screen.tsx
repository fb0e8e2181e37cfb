import { T } from "#/app/style/texts";
import { PlaceholderPage } from "#/ui/placeholder_page";

/** Founding a group chat; closes with the new group's map, or nothing. */
export function CreateGroupScreen() {
  return <PlaceholderPage title={T.s("Создать группу", "Create group")} />;
}
