function objectOf(value: unknown): Record<string, unknown> | undefined {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : undefined;
}

/** The agent's answer: the fulfillment text, else the title of a first message that is a card. */
export function dialogflowReplyText(reply: unknown): string | undefined {
  const result = objectOf(objectOf(reply)?.queryResult);
  if (typeof result?.fulfillmentText === 'string') return result.fulfillmentText;
  const messages = result?.fulfillmentMessages;
  const first = Array.isArray(messages) ? objectOf(messages[0]) : undefined;
  const title = objectOf(first?.card)?.title;
  return typeof title === 'string' ? title : undefined;
}
