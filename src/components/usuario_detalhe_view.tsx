/*
 * Lays out one person's data as a column of three titled sections. Most values come from `acesso`;
 * `usuario` supplies just the profile name. The builders are closures over the props, called
 * during render, and the view holds no state of its own. Both row lists pass through `orEmpty`,
 * while the address remarks choose their own fallback.
 */
import type { ReactNode } from 'react';
import type { Acesso } from '../model/acesso';
import type { Usuario } from '../model/usuario';
import { detailRows, detailTiles } from './page/detail_tiles';
import { formatDateTime } from '../util/date_util';
import { capitalizeFullName } from '../util/string_util';
import { addPaddingBetweenItems } from '../util/widget_util';
import { AvatarTile } from './avatar/avatar_tile';
import { InfoTile } from './tiles/info_tile';
import { Section } from './tiles/section';
import { TileDescriptionView } from './tiles/tile_description_view';

export interface UsuarioDetalheViewProps {
  acesso: Acesso;
  usuario: Usuario;
}

/**
 * Swaps an empty list for a single message tile, so a section never stands under its title without
 * content.
 */
function orEmpty(rows: ReactNode[], emptyText: string): ReactNode {
  return rows.length === 0 ? <InfoTile message={emptyText} /> : rows;
}

/** A person's registration data: personal rows, address rows and the address remarks. */
export function UsuarioDetalheView({ acesso, usuario }: UsuarioDetalheViewProps) {
  // The avatar tile joins the detail rows before padding, so the spacing covers them as one list.
  // A missing birth date short-circuits at `&&`, which keeps `formatDateTime` from being called
  // without a date.
  const _buildPessoal = () =>
    addPaddingBetweenItems([
      <AvatarTile key="Nome" acesso={acesso} title={capitalizeFullName(acesso.nome)} subtitles={['Nome']} />,
      ...detailRows([
        ['Email', acesso.email, 0xf1ee],
        ['Perfil', usuario.perfil.nome, 0xf933],
        ['Telefone', acesso.telefone, 0xf3f2],
        ['CPF', acesso.cpf, 0xf5d2],
        ['Identidade', acesso.identidade, 0xf5d2],
        ['Genero', acesso.sexo, 0xf29e],
        ['Data de Nascimento', acesso.dataNascimento && formatDateTime(acesso.dataNascimento, { onlyDate: true }), 0xf0eb],
        ['Necessidade Especial', acesso.necessidadeEspecial, 0xfa8a],
      ]),
    ]);
  const _buildEndereco = () =>
    detailTiles([
      ['Logradouro', acesso.logradouro, 0xf825],
      ['Número', acesso.numero, 0xf825],
      ['Complemento', acesso.complemento, 0xf825],
      ['Bairro', acesso.bairro, 0xf34e],
      ['Cidade', acesso.cidade, 0xf34e],
      ['Estado', acesso.estado, 0xf34e],
      ['Pais', acesso.pais, 0xf34e],
      ['CEP', acesso.cep, 0xf34e],
    ]);
  // Tests for null and undefined explicitly, so an empty string still goes to the description tile
  // instead of the message.
  const _buildEnderecoObservacao = () =>
    acesso.observacoesEndereco === null || acesso.observacoesEndereco === undefined ? (
      <InfoTile message="Sem observações" />
    ) : (
      <TileDescriptionView text={acesso.observacoesEndereco} textAlign="justify" />
    );
  // The sections are array elements, hence the keys, by which React tells siblings apart between
  // renders.
  return (
    <div style={{ display: 'flex', flexDirection: 'column' }}>
      {addPaddingBetweenItems([
        <Section key="pessoal" title="Pessoal">
          {orEmpty(_buildPessoal(), 'Sem informação pessoal')}
        </Section>,
        <Section key="endereco" title="Endereço">
          {orEmpty(_buildEndereco(), 'Sem informações de endereço')}
        </Section>,
        <Section key="observacoes" title="Observações do Endereço">
          {_buildEnderecoObservacao()}
        </Section>,
      ])}
    </div>
  );
}
