import { platform } from "#/platform";
import type { HttpRequest, HttpResponse } from "#/platform/http_types";
import { DIRECT_CALL_LIMIT_MS, TimeLimitError, withTimeout } from "./time_limit";

/**
 * A plain request to a host with the client's time limit: a service that accepts and never
 * answers fails with `TimeLimitError`. The device also gets the limit as its native time-outs.
 */
export function directRequest(req: HttpRequest, limitMs = DIRECT_CALL_LIMIT_MS): Promise<HttpResponse> {
  return withTimeout(
    platform().http.request({ ...req, timeoutMs: req.timeoutMs ?? limitMs }),
    limitMs,
    () => new TimeLimitError(),
  );
}
