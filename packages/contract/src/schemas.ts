// The procedures' schemas on their own (`@bullora/contract/schemas`): what the app loads on first use,
// beside its first requests, to check their answers.
// First: it sets how the schemas below are made.
import './schemaMode';

export { procedures } from './procedures';
