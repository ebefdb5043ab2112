export function appVersion(): string;
export function buildNumber(): string;
