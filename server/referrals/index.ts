// Referrals: who brought whom, referral tokens and reward tiers.
// Other domains import this module only; the files beside it are this domain's own.

export { referralRoutes } from './routes';
export { spendReferralTokens } from './store';
