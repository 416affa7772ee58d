export interface OrgEnvInfo {
  domain: string | null;
  subdomain: string | null;
}

export class OrganizationUtils {
  /**
   * Splits what the user typed as organization: "acme" is the organization on the default
   * host, "acme.y.z" the organization "acme" on the domain "y.z"; a single dot names no
   * usable domain, so it gives neither.
   */
  static getOrgEnvInfo(text: unknown): OrgEnvInfo {
    if (typeof text !== 'string' || text.trim() === '') {
      return { domain: null, subdomain: null };
    }
    const name = text.trim().toLowerCase();
    const dot = name.indexOf('.');
    if (dot < 0) {
      return { domain: null, subdomain: name };
    }
    const subdomain = name.slice(0, dot);
    const domain = name.slice(dot + 1);
    if (!domain.includes('.')) {
      return { domain: null, subdomain: null };
    }
    return { domain, subdomain };
  }
}
