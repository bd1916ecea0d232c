/** Outcome codes carried in the reply body. */
export const ReplyCode = {
  ok: 200,
  refused: 403,
  rejected: 422,
} as const;
