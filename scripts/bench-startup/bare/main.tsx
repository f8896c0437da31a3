// The start-up benchmark's lower anchor: React alone drawing the brand mark.
import { createRoot } from 'react-dom/client';
import mark from '../../../src/assets/brand/kovra_mark.svg';

const root = document.getElementById('root');
if (root) {
  createRoot(root).render(
    <div style={{ height: '100vh', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <img data-bench-mark src={mark} alt="" style={{ width: '60%' }} />
    </div>,
  );
}
