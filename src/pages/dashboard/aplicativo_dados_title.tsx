import ButtonBase from '@mui/material/ButtonBase';
import { FullLogo } from '../../components/logo/logo';
import { Environment } from '../../environment';
import { navigateTo } from '../../util/navigation';
import { AplicativoDadosPage } from '../aplicativo_dados_page';

/** The dashboard's title: the app's logo; a tap opens the school network's data. */
export function AplicativoDadosTitle() {
  return (
    <ButtonBase onClick={() => void navigateTo(<AplicativoDadosPage />)} aria-label="Rede de Ensino" sx={{ borderRadius: 1, padding: '4px' }}>
      <FullLogo name={Environment.instance.app.name} mainAxisAlignment="start" />
    </ButtonBase>
  );
}
