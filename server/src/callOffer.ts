// What the desk accepts of a caller's offer, judged from its text before werift sees it:
// werift opens UDP sockets for every media section it is not told to bundle, so an offer
// of hundreds of sections would hold hundreds of descriptors.

/** The `reason` of the `call_ended` that refuses an offer the desk cannot answer. */
export const UNSUPPORTED_OFFER = 'unsupported_offer';

/** Why the desk cannot answer this offer, or null when it can: one audio section, bundled. */
export function offerRefusal(sdp: string): string | null {
  const lines = sdp.split(/\r?\n/);
  const sections = lines.filter((line) => line.startsWith('m='));
  if (sections.length !== 1) return `${sections.length} media sections, the desk answers one audio section`;
  if (!sections[0]!.startsWith('m=audio ')) return 'the media section is not audio';
  if (!lines.some((line) => /^a=group:BUNDLE \S/.test(line))) return 'no BUNDLE group';
  return null;
}
