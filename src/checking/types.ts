/** What the text analysis keeps of one `/api.php` reply. */
export interface LinkVerdict {
  /** The reply's `status` as text; empty when absent. */
  status: string;
  /** True only when `found_in_db` was exactly `true`. */
  foundInDb: boolean;
  finalDomain: string | null;
  expandedFrom: string | null;
}

/** Links in, verdicts out (in arrival order); never rejects. */
export type LinkChecker = (links: readonly string[]) => Promise<Map<string, LinkVerdict>>;

export type CheckSource = 'manual' | 'auto';
