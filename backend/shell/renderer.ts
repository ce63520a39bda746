// Placeholder until PDF rendering is built: the headless browser used for PDFs.
export async function closeRenderer(): Promise<void> {}
