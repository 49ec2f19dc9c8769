export { LoyaltyCard } from './loyalty_card';
