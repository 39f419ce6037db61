/** The reference check service and product web site. */

export { DEVELOPMENT_API_KEY, loadServiceConfig, type ServiceConfig, ServiceConfigError } from './config';
export { feedHosts } from './feeds/feed-reader';
export { hostsFromLines, readLines, splitCsv } from './feeds/feeds';
export { FeedSync } from './feeds/feedsync';
export { IMPORT_BATCH, importFeed } from './feeds/importer';
export { contentSecurityPolicy, securityHeaders } from './http/headers';
export { ApiKeys, hashAddress } from './http/security';
export { buildService, type Service, startService } from './http/server';
export { SharedWindowLimiter } from './http/shared-limit';
export { Checker, type CheckReply, DomainAges } from './judging/checker';
export { editDistance } from './judging/distance';
export { judgeHost, RULE_PHISHING_THRESHOLD, type Verdict } from './judging/judge';
export { hostAndParents, normaliseHost, reduceInput, registrableDomain } from './names/domain';
export { customerDomain, HOSTING_PLATFORMS, isPlatformName, KNOWN_SHORTENERS } from './names/platforms';
export { isAllowedTarget, isPublicAddress } from './net/netguard';
export { lookupWhois, parseWhois } from './net/registry';
export { LinkExpander, MAX_REDIRECTS } from './net/shortener';
export { openStore } from './store/open-store';
export { PostgresStore } from './store/postgres';
export { loadSeed } from './store/seed';
export {
  type DomainList,
  describeDatabase,
  type ImportOutcome,
  isPostgresUrl,
  type ServiceStore,
  StoreUnavailableError,
} from './store/storage';
export { Store } from './store/store';
