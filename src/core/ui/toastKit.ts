// The toolkit's overlay parts, in a chunk of their own: the first screen shows no toast.
import { setupAntdRender } from './antdSetup';

export { SpinLoading, Toast } from 'antd-mobile';

setupAntdRender();
