import ButtonBase from '@mui/material/ButtonBase';
import { FullLogo } from '../../components/logo/logo';
import { Environment } from '../../environment';
import { navigateTo } from '../../util/navigation';
import { AplicativoDadosPage } from '../aplicativo_dados_page';

/** The dashboard's title: the app's logo; a tap opens the school network's data. */
export function AplicativoDadosTitle() {
  const name = Environment.instance.app.name;
  return (
    <ButtonBase onClick={() => void navigateTo(<AplicativoDadosPage />)} aria-label={`${name} - Rede de Ensino`} sx={{ borderRadius: 1, padding: '4px' }}>
      <FullLogo name={name} mainAxisAlignment="start" />
    </ButtonBase>
  );
}
