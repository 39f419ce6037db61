/**
 * Campaign siblings: phishing kits register names by the hundred, a letter or two apart
 * ("paypa1-verify", "paypal-verifv", "paypall-verify"). A host whose name is that close to a listed
 * phishing domain's is most likely the same campaign's.
 *
 * The store indexes each listed name by its three pieces (with the name's length): two edits touch at
 * most two pieces, so a name within two edits shares the third one verbatim, shifted by at most two
 * places. A check asks for the keys such a sibling could have and compares only the few names found.
 */

import { campaignName, MAX_NAME, MAX_SHIFT, MIN_NAME, pieceBounds } from '../names/campaign';
import { PRIVATE_REGISTRY_SUFFIXES, registrableDomain } from '../names/domain';
import { customerDomain } from '../names/platforms';
import { editDistance } from './distance';
import { FREE_TLDS, SUSPICIOUS_TLDS } from './tables/tlds';

export { campaignName, SIBLING_KEY_VERSION, siblingKeys } from '../names/campaign';

/** How many edits apart a sibling may be, by the shorter name's length (see `isSibling`). */
function allowedEdits(length: number): number {
  if (length < 8) return 0;
  return length < 11 ? 1 : 2;
}

/** Every key a listed name close enough to `name` to be its sibling could have. */
export function siblingProbes(name: string): string[] {
  const probes = new Set<string>();
  const most = allowedEdits(name.length + MAX_SHIFT);
  for (let length = name.length - most; length <= name.length + most; length++) {
    const edits = Math.min(allowedEdits(Math.min(length, name.length)), most);
    if (length < MIN_NAME || length > MAX_NAME || Math.abs(length - name.length) > edits) continue;
    const bounds = pieceBounds(length);
    for (let piece = 0; piece < 3; piece++) {
      const start = bounds[piece] as number;
      const size = (bounds[piece + 1] as number) - start;
      for (let shift = -edits; shift <= edits; shift++) {
        const at = start + shift;
        if (at < 0 || at + size > name.length) continue;
        probes.add(`${length}:${piece}:${name.slice(at, at + size)}`);
      }
    }
  }
  return [...probes];
}

/**
 * Two edits apart at most; one for names under eleven letters, and none under eight, where an edit or two
 * make another firm's name or an ordinary word ("crypto" and "bcrypto").
 */
export function isSibling(name: string, listedName: string): boolean {
  if (name === listedName) return true;
  const allowed = allowedEdits(Math.min(name.length, listedName.length));
  if (allowed === 0) return false;
  return editDistance(name, listedName, allowed) <= allowed;
}

/** The name to look siblings up for: only on a cheap TLD or a free host, where campaigns buy by the hundred. */
export function siblingQuery(host: string): string | undefined {
  const customer = customerDomain(host);
  if (customer === undefined) {
    const registered = registrableDomain(host);
    const tld = host.slice(host.lastIndexOf('.') + 1);
    const suffix = registered.slice(registered.indexOf('.') + 1);
    if (!FREE_TLDS.has(tld) && !SUSPICIOUS_TLDS.has(tld) && !PRIVATE_REGISTRY_SUFFIXES.has(suffix))
      return undefined;
  }
  return campaignName(host);
}

/** The closest of `candidates` that is a sibling of `host` (never the host's own registered name). */
export function closestSibling(host: string, candidates: readonly string[]): string | undefined {
  const name = campaignName(host);
  if (name === undefined) return undefined;
  const own = customerDomain(host) ?? registrableDomain(host);
  let best: { domain: string; distance: number } | undefined;
  for (const domain of candidates) {
    if ((customerDomain(domain) ?? registrableDomain(domain)) === own) continue;
    const listed = campaignName(domain);
    if (listed === undefined || !isSibling(name, listed)) continue;
    const distance = editDistance(name, listed, 2);
    if (
      best === undefined ||
      distance < best.distance ||
      (distance === best.distance && domain < best.domain)
    )
      best = { domain, distance };
  }
  return best?.domain;
}
