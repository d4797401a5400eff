/** The response's announced body size, or null when it announces none that is a whole number. */
export function contentLength(response: Response): number | null {
  const value = response.headers.get('content-length');
  return value !== null && /^\d+$/.test(value.trim()) ? Number(value) : null;
}

/** Reads the response's body to its end, handing over each piece as it arrives; a failed read fails the call. */
export async function readBody(response: Response, onChunk: (chunk: Uint8Array) => void): Promise<void> {
  if (response.body === null) return;
  const reader = response.body.getReader();
  for (;;) {
    const { done, value } = await reader.read();
    if (done) return;
    onChunk(value);
  }
}
