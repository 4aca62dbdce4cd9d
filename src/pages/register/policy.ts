// The wizard's first acceptance and the re-acceptance after a sign-in look for the text alike.
export { loadPolicyText, policyLanguages } from '../../auth/terms';
