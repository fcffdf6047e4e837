// The device host's rule for who may use its endpoints.

/** A page of this host, or a client that is no page at all (no Origin). */
export function sameOrigin(req) {
  const origin = req.headers.origin;
  if (origin === undefined) return true;
  try {
    return new URL(origin).host === req.headers.host;
  } catch {
    return false;
  }
}
