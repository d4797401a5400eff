import { InfoTile } from '../components/tiles/info_tile';
import { Section } from '../components/tiles/section';
import type { SelectedProfile } from '../model/selected_profile';
import { useStoreConnector } from '../redux/store_provider';
import { formatDateTime } from '../util/date_util';
import { capitalizeFullName } from '../util/string_util';
import { addPaddingBetweenItems } from '../util/widget_util';
import { detailTiles, type DetailRow } from './detail_tiles';
import { SectionsPage } from './page_scaffold';

function DetailSection({ title, rows, emptyText }: { title: string; rows: readonly DetailRow[]; emptyText: string }) {
  const tiles = detailTiles(rows);
  return <Section title={title}>{tiles.length === 0 ? <InfoTile message={emptyText} /> : tiles}</Section>;
}

function UsuarioDetalhe({ profile: { acesso, usuario } }: { profile: SelectedProfile }) {
  return addPaddingBetweenItems([
    <DetailSection
      key="pessoal"
      title="Pessoal"
      emptyText="Sem informação pessoal"
      rows={[
        ['Nome', capitalizeFullName(acesso.nome), 0xf004],
        ['Email', acesso.email, 0xf1ee],
        ['Perfil', usuario.perfil.nome, 0xf933],
        ['Telefone', acesso.telefone, 0xf3f2],
        ['CPF', acesso.cpf, 0xf5d2],
        ['Identidade', acesso.identidade, 0xf5d2],
        ['Genero', acesso.sexo, 0xf29e],
        ['Data de Nascimento', acesso.dataNascimento && formatDateTime(acesso.dataNascimento, { onlyDate: true }), 0xf0eb],
        ['Necessidade Especial', acesso.necessidadeEspecial, 0xfa8a],
      ]}
    />,
    <DetailSection
      key="endereco"
      title="Endereço"
      emptyText="Sem informações de endereço"
      rows={[
        ['Logradouro', acesso.logradouro, 0xf825],
        ['Número', acesso.numero, 0xf825],
        ['Complemento', acesso.complemento, 0xf825],
        ['Bairro', acesso.bairro, 0xf34e],
        ['Cidade', acesso.cidade, 0xf34e],
        ['Estado', acesso.estado, 0xf34e],
        ['Pais', acesso.pais, 0xf34e],
        ['CEP', acesso.cep, 0xf34e],
      ]}
    />,
  ]);
}

/** The selected profile's own registration data. */
export function SeusDadosPage() {
  const profile = useStoreConnector((state) => state.selectedProfile);
  return (
    <SectionsPage
      title="Seus Dados"
      sections={[
        profile === null ? (
          <InfoTile key="vazio" message="Não foi possível recuperar seus dados" />
        ) : (
          <UsuarioDetalhe key="usuario" profile={profile} />
        ),
      ]}
    />
  );
}
