// What the stand-in's own tests need of a client: a bot sign-in and JSON calls.

/** Signs a bot account in and gives the Cookie header value of its session. */
export async function signInCookie(origin: string, login: string, password = "demo1234"): Promise<string> {
  const res = await fetch(origin + "/api/auth/login", {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ login, phone: login, password }),
  });
  const match = /kaspi_lirka_session=([^;]+)/.exec(res.headers.getSetCookie().join(", "));
  return `kaspi_lirka_session=${decodeURIComponent(match![1]!)}`;
}

/** One JSON call with the given headers; the answer's status and parsed body. */
export async function jsonCall(
  origin: string,
  method: string,
  path: string,
  body: unknown,
  headers: Record<string, string>,
): Promise<{ status: number; body: Record<string, unknown> }> {
  const res = await fetch(origin + path, {
    method,
    headers: { "Content-Type": "application/json", ...headers },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}
