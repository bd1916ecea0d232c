/** How a migration tells the operator about data it found and left for a person to judge. */
export type Report = (message: string, details: Record<string, unknown>) => void;
