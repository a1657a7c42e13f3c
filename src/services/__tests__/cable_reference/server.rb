# frozen_string_literal: true

# Boots config.ru on Puma at 127.0.0.1 on a free port and prints "listening PORT".
# Exits when its standard input closes, so a crashed test run leaves nothing behind.

require "rack"
require "puma"
require "puma/server"

app = Rack::Builder.parse_file(File.expand_path("config.ru", __dir__))
app = app.first if app.is_a?(Array)

server = Puma::Server.new(app, Puma::Events.null, min_threads: 0, max_threads: 16)
server.add_tcp_listener("127.0.0.1", Integer(ENV.fetch("PORT", "0")))
server.run
$stdout.puts "listening #{server.connected_ports.first}"
$stdout.flush

Thread.new do
  $stdin.read
  server.stop(true)
  exit!(0)
end

%w[INT TERM].each do |signal|
  Signal.trap(signal) { exit!(0) }
end
sleep
