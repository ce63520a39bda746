// Placeholder until this family is built: registers nothing, so its methods answer "method not found".
export function registerDataHandlers(): void {}
