// The local database "lumora.db": the model, its tables and sequence (model_schema), and the
// rows, managers and filter builders of those tables (model.g). model.g builds on the schema
// module, not on this one, so the two load without a cycle.
export * from './model.g';
export * from './model_schema';
export { OperationResult } from './storage';
