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
  readonly description: string | null;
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
