module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    // Page scripts ship without the comments and indentation of their source.
    plugins: ['./babel/compactPageScripts'],
  };
};
