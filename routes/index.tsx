import { App } from '../ui/screens/app';

export default App;
