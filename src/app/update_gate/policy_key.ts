/** Where the last policy the service sent is kept; a start with none stored cannot be blocked. */
export const POLICY_KEY = "kovanta_ios_version_policy_v2";
