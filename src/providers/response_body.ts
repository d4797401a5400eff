/** The response's announced body size, or null when it announces none that is a whole number. */
export function contentLength(response: Response): number | null {
  const value = response.headers.get('content-length');
  return value !== null && /^\d+$/.test(value.trim()) ? Number(value) : null;
}
