/*
 * Assembles the constant description of the app and its contact entries, which start-up passes to
 * the environment along with the three page addresses. All of it is evaluated once, when the
 * module loads, so the constants must stay above `app`, which reads them.
 */
import { AplicationDetail, AplicationDetailType, AplicationInformation, AplicativoVersionType } from '../../model/aplication_information';

const name = 'Lumetra';
const versionName = 'Vantor';
const fullName = `${name} ${versionName}`;

export const mainWebsiteBaseUrl = 'https://www.lumetra.app.br';
export const termsOfUseUrl = 'https://www.lumetra.app.br/termos-de-uso';
export const privacyPolicyUrl = 'https://www.lumetra.app.br/politica-de-privacidade';

const contactEmail = 'contato@lumetra.app.br';
/**
 * Percent-encoded when put in the `mailto:` query, since it holds spaces: "Contato pelo" becomes
 * "Contato%20pelo".
 */
const contactSubject = 'Contato pelo aplicativo Lumetra';

/**
 * The label stays formatted for reading, while the link keeps its digits alone: "(31) 3555-0142"
 * gives "tel:3135550142".
 */
function phone(label: string, city: string): AplicationDetail {
  return new AplicationDetail({ type: AplicationDetailType.Phone, label, description: city, uri: `tel:${label.replace(/\D/g, '')}` });
}

export const app = new AplicationInformation({
  versionType: AplicativoVersionType.Vantor,
  name,
  versionName,
  fullName,
  details: [
    new AplicationDetail({
      type: AplicationDetailType.Email,
      label: contactEmail,
      uri: `mailto:${contactEmail}?subject=${encodeURIComponent(contactSubject)}`,
    }),
    phone('(31) 3555-0142', 'Belo Horizonte - MG'),
    phone('(11) 3555-0187', 'São Paulo - SP'),
    new AplicationDetail({ type: AplicationDetailType.Website, label: fullName, uri: mainWebsiteBaseUrl }),
    new AplicationDetail({ type: AplicationDetailType.Website, label: 'Termo de Uso', uri: termsOfUseUrl }),
    new AplicationDetail({ type: AplicationDetailType.Website, label: 'Política de Privacidade', uri: privacyPolicyUrl }),
  ],
});
