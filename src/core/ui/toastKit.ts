// The toolkit's overlay parts, in a chunk of their own: the first screen shows no toast.
import { setupAntdRender } from './antdSetup';

export { default as SpinLoading } from 'antd-mobile/es/components/spin-loading';
export { default as Toast } from 'antd-mobile/es/components/toast';

setupAntdRender();
