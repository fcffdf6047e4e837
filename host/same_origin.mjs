// The device host's rule for who may use its endpoints.

// Names the host answers to. A page under any other name (a DNS name rebound
// to 127.0.0.1) carries a matching Origin and Host, so the Host itself is checked.
function ownNames() {
  const names = new Set(['127.0.0.1', 'localhost', '[::1]']);
  const configured = process.env.HOST;
  if (configured && configured !== '0.0.0.0' && configured !== '::') names.add(configured.includes(':') ? `[${configured}]` : configured);
  return names;
}

function hostName(hostHeader) {
  try {
    return new URL(`http://${hostHeader}`).hostname;
  } catch {
    return null;
  }
}

/** A request under one of the host's own names, from a page of this host or a client that is no page (no Origin). */
export function sameOrigin(req) {
  const host = req.headers.host;
  const name = typeof host === 'string' ? hostName(host) : null;
  if (name === null || !ownNames().has(name)) return false;
  const origin = req.headers.origin;
  if (origin === undefined) return true;
  try {
    return new URL(origin).host === host;
  } catch {
    return false;
  }
}
