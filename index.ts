import './src/app/index';
