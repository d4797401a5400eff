/** The edition of the app. */
export enum AplicativoVersionType {
  Vantor = 'Vantor',
}

/** The kind of a credits row, which picks its glyph. */
export enum AplicationDetailType {
  Email = 'Email',
  Phone = 'Phone',
  Website = 'Website',
}

/** One row of the credits page. */
export class AplicationDetail {
  readonly type: AplicationDetailType;
  readonly label: string;
  /**
   * Null when the row has no second line; the constructor turns an omitted description into null.
   */
  readonly description: string | null;
  /**
   * Carries its own scheme, such as `tel:` or `mailto:`, so a row can be opened without looking at
   * its type.
   */
  readonly uri: string;

  constructor({ type, label, description = null, uri }: { type: AplicationDetailType; label: string; description?: string | null; uri: string }) {
    this.type = type;
    this.label = label;
    this.description = description;
    this.uri = uri;
  }
}

/** The app's names and the rows of the credits page. */
export class AplicationInformation {
  readonly details: readonly AplicationDetail[];
  readonly versionType: AplicativoVersionType;
  readonly name: string;
  readonly versionName: string;
  readonly fullName: string;

  /**
   * Takes one object so that the several string fields are matched by name and cannot be swapped
   * by position.
   */
  constructor(fields: {
    details: readonly AplicationDetail[];
    versionType: AplicativoVersionType;
    name: string;
    versionName: string;
    fullName: string;
  }) {
    this.details = fields.details;
    this.versionType = fields.versionType;
    this.name = fields.name;
    this.versionName = fields.versionName;
    this.fullName = fields.fullName;
  }
}

export const name = 'Lumetra';
export const versionName = 'Vantor';
/**
 * Built from the two names above, so a change to either also reaches the website row, which uses
 * this as its label.
 */
export const fullName = `${name} ${versionName}`;

export const mainWebsiteBaseUrl = 'https://www.lumetra.app.br';
export const termsOfUseUrl = 'https://www.lumetra.app.br/termos-de-uso';
export const privacyPolicyUrl = 'https://www.lumetra.app.br/politica-de-privacidade';

/**
 * Serves as both the visible label and the target of the mail row, which keeps the two the same.
 */
const contactEmail = 'contato@lumetra.app.br';
const contactSubject = 'Contato pelo aplicativo Lumetra';

/**
 * Derives the dial address from the visible label by removing everything that is not a digit.
 * Brackets, space and hyphen drop out, leaving the area code and number, ten digits for the labels
 * used here. No country code is added.
 */
function phone(label: string, city: string): AplicationDetail {
  return new AplicationDetail({ type: AplicationDetailType.Phone, label, description: city, uri: `tel:${label.replace(/\D/g, '')}` });
}

/**
 * The mail subject is percent-encoded because it contains spaces, which may not stand raw in a
 * URI.
 */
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
