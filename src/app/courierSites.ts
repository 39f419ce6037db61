/** Couriers' tracking pages and domains. */
export interface CourierSite {
  /** Courier key, as in the analysis courier table. */
  key: string;
  trackingUrl: string;
  domains: readonly string[];
}

export const defaultCourierSites: readonly CourierSite[] = [];
