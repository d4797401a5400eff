/*
 * Starts a real service before each test and fetches its root over HTTP, checking status, headers
 * and a few words of the Portuguese page.
 */
import { afterEach, beforeEach, expect, it } from 'vitest';
import { startSchoolService, type SchoolService } from './school_service';

let service: SchoolService;

beforeEach(async () => {
  // Port 0 takes a free port, so the request must be built from `service.url`.
  service = await startSchoolService({ port: 0, log: () => undefined });
});

afterEach(() => service.close());

it('answers its root, where the app sends people to register and to change the password, with a Portuguese page', async () => {
  const response = await fetch(service.url + '/');
  expect(response.status).toBe(200);
  expect(response.headers.get('content-type')).toBe('text/html; charset=utf-8');
  expect(response.headers.get('content-security-policy')).toContain("default-src 'none'");
  const page = await response.text();
  expect(page).toContain('<html lang="pt-BR">');
  expect(page).toContain('Cadastro');
  expect(page).toContain('Trocar a senha');
});
