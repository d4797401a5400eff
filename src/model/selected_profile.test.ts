/*
 * Checks that a selected profile is identified by the ids of its account, application and user
 * alone, and that it survives its saved form. Failing inputs show which class reports the error. A
 * shorter group checks the order in which Profile, which holds a list of users, writes its parts.
 */
import { describe, expect, it } from 'vitest';
import { sampleSelectedProfile } from '../../bench/sample_state';
import { ArgumentError } from '../util/errors';
import { Acesso } from './acesso';
import { Aplicativo } from './aplicativo';
import { Profile } from './profile';
import { SelectedProfile } from './selected_profile';
import { edit, saved } from './test_fixtures/edit';

describe('SelectedProfile', () => {
  const profile = sampleSelectedProfile();

  it('is equal, with the same hash, when the three ids are, whatever else differs', () => {
    // The account's name and email and all application fields but the id change here, yet equality
    // and hash must stay the same.
    const renamed = new SelectedProfile(
      Acesso.fromJson(edit(profile.acesso.toJson(), { nome: 'Outro nome', email: 'x@example.com' })),
      new Aplicativo(profile.aplicativo.id, 'outra', 'Outra Rede', false),
      profile.usuario,
    );
    expect(renamed.equals(profile)).toBe(true);
    expect(renamed.hashCode()).toBe(profile.hashCode());
  });

  // Each case changes exactly one of the three ids, so ignoring any of them in equals would fail a
  // case.
  it.each([
    ['acesso', () => new SelectedProfile(Acesso.fromJson(edit(profile.acesso.toJson(), { id: 'ac-9' })), profile.aplicativo, profile.usuario)],
    ['aplicativo', () => new SelectedProfile(profile.acesso, new Aplicativo('ap-9', 'rede-1', 'Rede Norte', true), profile.usuario)],
    ['usuario', () => sampleSelectedProfile('us-9')],
  ])('differs when the %s id differs', (_, other) => {
    expect(other().equals(profile)).toBe(false);
    // A plain map with the same content is not equal; the other side must be a record too.
    expect(profile.equals(profile.toJson())).toBe(false);
  });

  it('writes aplicativo, acesso, usuario and reads back an equal record', () => {
    expect(Object.keys(profile.toJson())).toEqual(['aplicativo', 'acesso', 'usuario']);
    const back = SelectedProfile.fromJson(saved(profile));
    // equals looks at ids only, so the saved forms are compared as well to catch any other lost
    // value.
    expect(back.equals(profile)).toBe(true);
    expect(saved(back)).toEqual(saved(profile));
  });

  it.each([
    [{}, "[SelectedProfile::fromJson] Invalid 'aplicativo' attribute"],
    [{ ...saved(profile), acesso: null }, "[SelectedProfile::fromJson] Invalid 'acesso' attribute"],
    [{ ...saved(profile), usuario: 'us-1' }, "[SelectedProfile::fromJson] Invalid 'usuario' attribute"],
    [edit(saved(profile), { 'acesso.email': 1 }), "[Acesso::fromJson] Invalid 'email' attribute"],
    [null, '[SelectedProfile::fromJson] Invalid json map'],
  ])('refuses %#', (map, message) => {
    // Given an error object, toThrow compares the whole message, not a part of it. The email case
    // passes the outer check, as 'acesso' is still an object, and fails in Acesso under that
    // class's tag.
    expect(() => SelectedProfile.fromJson(map)).toThrow(new ArgumentError(message));
  });
});

describe('Profile', () => {
  it('has a text form with aplicativo, acesso and the user records in order', () => {
    const { acesso, aplicativo, usuario } = sampleSelectedProfile();
    // The users keep the order in which they were given.
    const json = new Profile(acesso, aplicativo, [usuario, sampleSelectedProfile('us-2').usuario]).toJson();
    expect(Object.keys(json)).toEqual(['aplicativo', 'acesso', 'usuarios']);
    expect((json.usuarios as { id: string }[]).map((u) => u.id)).toEqual(['us-1', 'us-2']);
    // The user list may be left out when building a Profile.
    expect(new Profile(acesso, aplicativo).toString()).toMatch(/^Profile \{\n {2}"aplicativo"/);
  });
});
