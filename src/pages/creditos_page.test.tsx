// @vitest-environment jsdom
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AplicationDetail, AplicationDetailType, AplicationInformation, AplicativoVersionType } from '../model/aplication_information';
import { createTestEnvironment, renderApp, settle, type TestEnvironment } from '../test_fixtures/app_environment';
import * as remoteUrl from '../components/dialog/open_remote_url';
import { CreditosPage } from './creditos_page';

/**
 * Filled by setUp, which each test has to call before it renders with this store.
 */
let test: TestEnvironment;

function setUp(app: AplicationInformation): void {
  test = createTestEnvironment({ app });
}

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('CreditosPage', () => {
  // The description is optional; the phone rows use it for a place.
  const detail = (type: AplicationDetailType, label: string, uri: string, description?: string) => new AplicationDetail({ type, label, uri, description });
  const information = (details: AplicationDetail[]) =>
    new AplicationInformation({ details, versionType: AplicativoVersionType.Vantor, name: 'Lumetra', versionName: 'Vantor', fullName: 'Lumetra Vantor' });
  // Counts level-two headings alone and in document order, so a test can compare which sections
  // exist and how they follow each other.
  const headings = () => screen.getAllByRole('heading', { level: 2 }).map((heading) => heading.textContent);

  it('lists the contact rows and the links in their order, leaves out rows without a link or text, and shows the version', async () => {
    // Mail, web and phone entries come mixed, so the test can tell sorting into sections from mere
    // listing. The last two are incomplete: a phone with an empty label and a website with an
    // empty link.
    setUp(
      information([
        detail(AplicationDetailType.Email, 'a@example.com', 'mailto:a@example.com'),
        detail(AplicationDetailType.Website, 'Lumetra Vantor', 'https://example.com'),
        detail(AplicationDetailType.Phone, '(31) 3555-0142', 'tel:3135550142', 'Belo Horizonte - MG'),
        detail(AplicationDetailType.Email, 'b@example.com', 'mailto:b@example.com'),
        detail(AplicationDetailType.Website, 'Termo de Uso', 'https://example.com/termos'),
        detail(AplicationDetailType.Website, 'Política de Privacidade', 'https://example.com/privacidade'),
        detail(AplicationDetailType.Phone, '', 'tel:0'),
        detail(AplicationDetailType.Website, 'Sem link', ''),
      ]),
    );
    // Replaces the opener, so the click opens nothing and the address it was given can be checked.
    const open = vi.spyOn(remoteUrl, 'openRemoteUrl').mockResolvedValue(false);
    renderApp(test.store, <CreditosPage />);
    await settle();
    expect(headings()).toEqual(['Contato', 'Links', 'Versão']);
    // Collects, section by section, the paragraphs whose class contains "noWrap", which are the
    // text lines of the rows.
    const titles = [...document.querySelectorAll('section')].map((section) => [...section.querySelectorAll('p')].filter((line) => line.className.includes('noWrap')).map((line) => line.textContent));
    // Seven lines for three rows: two for each mail row and three for the phone row, whose
    // description stands between label and kind. The given order is kept, with the phone between
    // the mails.
    expect(titles[0]).toEqual(['a@example.com', 'Email', '(31) 3555-0142', 'Belo Horizonte - MG', 'Telefone', 'b@example.com', 'Email']);
    expect(titles[1]).toEqual(['Lumetra Vantor', 'Website', 'Termo de Uso', 'Website', 'Política de Privacidade', 'Website']);
    // The version number is not part of the information built above; it comes from elsewhere in
    // the test environment.
    expect(titles[2]).toEqual(['1.0.0', 'Versão']);
    expect(screen.queryByText('Sem link')).toBeNull();
    fireEvent.click(screen.getByText('Termo de Uso'));
    // Waits for the call, because it need not have happened when the click returns.
    await vi.waitFor(() => expect(open).toHaveBeenCalledWith('https://example.com/termos'));
  });

  it('has no "Links" without web rows', async () => {
    // One phone row and no website: the heading "Links" has to go with its rows, while contact and
    // version stay.
    setUp(information([detail(AplicationDetailType.Phone, '(11) 3555-0187', 'tel:1135550187', 'São Paulo - SP')]));
    renderApp(test.store, <CreditosPage />);
    await settle();
    expect(headings()).toEqual(['Contato', 'Versão']);
  });
});
