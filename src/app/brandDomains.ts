/** Official domains per brand key of the text analysis (filled by the analysis tables). */
export const defaultBrandDomains: Readonly<Record<string, readonly string[]>> = {};
