/** What a rule is: a named family of signs with its weights beside the one function that finds them. */
import type { BrandCatalogue } from '../brands/catalogue';
import type { BrandHit } from '../brands/hits';
import type { HostAddress, HostReading } from '../reading';

export interface Sign {
  points: number;
  text: string;
}

/** What every rule may read of a host: worked out once per host and remembered with its host rules' signs. */
export interface HostFacts {
  reading: HostReading;
  hits: readonly BrandHit[];
  /** The display names of the brands hit, in the hits' order. */
  brandNames: readonly string[];
  catalogue: BrandCatalogue;
}

/** What a link's rules read of the host: kept with the host's signs, so only what they need. */
export type LinkReading = HostAddress & Pick<HostReading, 'brandLabel' | 'hostLures'>;

/** What a link adds: its path and user part, the lure words of host and path, the domain's age. */
export interface LinkFacts {
  reading: LinkReading;
  hits: readonly BrandHit[];
  catalogue: BrandCatalogue;
  url: URL | undefined;
  /** The path and query, decoded and lower-case ("" without a link). */
  path: string;
  /** The host and the path, as the lure words are looked for in them. */
  lureText: string;
  lures: readonly string[];
  ageDays: number | undefined;
  /** A listed phishing domain whose name is this host's a letter or two off. */
  sibling: string | undefined;
}

type Weights = Readonly<Record<string, number>>;

interface RuleShape<W extends Weights, F> {
  name: string;
  /** What the rule finds, in a line. */
  finds: string;
  /** Points of each sign the rule can give. */
  weights: W;
  /** Not asked about a bare IP address: it has no name to read. */
  namesOnly?: boolean;
  signs(facts: F, weights: W): Sign[];
}

/** Host rules read the host alone, so their signs are remembered with the host; link rules run for every check. */
export type Rule =
  ({ scope: 'host' } & RuleShape<Weights, HostFacts>) | ({ scope: 'link' } & RuleShape<Weights, LinkFacts>);

export function hostRule<const W extends Weights>(rule: RuleShape<W, HostFacts>): Rule {
  return { scope: 'host', ...(rule as unknown as RuleShape<Weights, HostFacts>) };
}

export function linkRule<const W extends Weights>(rule: RuleShape<W, LinkFacts>): Rule {
  return { scope: 'link', ...(rule as unknown as RuleShape<Weights, LinkFacts>) };
}

/** A rule of one sign, given when its test holds. */
interface FlagShape<F> {
  name: string;
  finds: string;
  points: number;
  namesOnly?: boolean;
  text: string | ((facts: F) => string);
  when(facts: F): boolean;
}

function flagSigns<F>(flag: FlagShape<F>) {
  return (facts: F, weights: { points: number }): Sign[] =>
    flag.when(facts)
      ? [{ points: weights.points, text: typeof flag.text === 'string' ? flag.text : flag.text(facts) }]
      : [];
}

export function hostFlag(flag: FlagShape<HostFacts>): Rule {
  const { name, finds, points, namesOnly } = flag;
  return hostRule({ name, finds, namesOnly, weights: { points }, signs: flagSigns(flag) });
}

export function linkFlag(flag: FlagShape<LinkFacts>): Rule {
  const { name, finds, points, namesOnly } = flag;
  return linkRule({ name, finds, namesOnly, weights: { points }, signs: flagSigns(flag) });
}

/** One sign when `found`, none otherwise. */
export function signIf(found: boolean, points: number, text: string): Sign[] {
  return found ? [{ points, text }] : [];
}
