// The hostile replies now live with the fuzzed ones, as every property's fixed examples.
export { HOSTILE } from './fuzzReplies';
