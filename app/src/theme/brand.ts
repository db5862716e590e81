// The brand's own words, the same in every language, so they live outside the catalogue.
export const BRAND_NAME = 'FENRA';
export const BRAND_SUBTITLE = 'FINANCES PERSONNELLES';
