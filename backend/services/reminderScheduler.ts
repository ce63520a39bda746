// Placeholder until the reminder sender is built.
export function startReminderScheduler(): void {}
export function stopReminderScheduler(): void {}
