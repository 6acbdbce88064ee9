export const SCHEME = 'tavoru';
export const WEB_DOMAIN = 'tavoru.app';

/** Deep links begin with the scheme, or with the product's web domain or one of its subdomains. */
export const DEEP_LINK_PREFIXES = [`${SCHEME}://`, `https://${WEB_DOMAIN}`, `https://*.${WEB_DOMAIN}`];
